import { Navigate, replace, useLocation, type RouteObject } from 'react-router';
import { screenTitleFor } from '../features/navigation/domain/screen_title_for';
import { MoreOptionsScreen } from '../features/navigation/presentation/more_screen';
import { AppScaffold } from '../features/navigation/presentation/shell/app_scaffold';
import { NotificationsBell } from '../features/navigation/presentation/shell/notifications_bell';
import {
  ChangePasswordPlaceholder,
  ForgotPasswordPlaceholder,
  LoginPlaceholder,
  RegisterPlaceholder,
  SplashPlaceholder,
  UnlockPlaceholder,
} from './account_flow_placeholders';
import { PlaceholderScreen } from './placeholder_screen';

// The places of the app, in table order. Screens not built yet show their place's title.

/** The place's name without the app's: "Cuentas · Tavu" → "Cuentas". */
function titleOf(path: string): string {
  return screenTitleFor(path).replace(/ · Tavu$/, '');
}

function Placeholder() {
  const path = useLocation().pathname;
  return <PlaceholderScreen title={titleOf(path)} />;
}

function HomePlaceholder() {
  return <PlaceholderScreen title="Inicio" actions={[<NotificationsBell key="bell" />]} />;
}

/** Reached only with the assistant's map attached; a typed location lands on the chat. */
function TavuRegistroPlaceholder() {
  const state: unknown = useLocation().state;
  if (state === null || typeof state !== 'object' || Array.isArray(state)) return <Navigate to="/tavu" replace />;
  return <Placeholder />;
}

const SHELL_PATHS = [
  '/record',
  '/add-transaction',
  '/loans/:loanId',
  '/bank-notices',
  '/notifications',
  '/eliminar-cuenta',
  '/debtors/:debtorId',
  '/debtors/:debtorId/debts/:debtId',
  '/shared/:spaceId/history',
  '/spaces/:spaceId/history',
  '/shared/:spaceId/settlement',
  '/shared/:spaceId/details',
  '/savings/:goalId',
  '/shared/new',
  '/accounts/:accountId',
  '/accounts/:accountId/importar',
  '/discounts',
  '/tavu',
  '/savings',
  '/debts',
  '/loans',
  '/budgets',
  '/recurring',
  '/reports',
  '/debtors',
  '/accounts',
  '/history',
  '/shared',
  '/profile',
  '/categories',
  '/exchange-rates',
  '/aprende',
  '/aprende/:tipId',
  '/mi-rumbo',
  '/mi-rumbo/contar',
  '/mi-rumbo/confirmar',
  '/mi-memoria',
  '/tavu/consejos',
  '/tavu/informes/:reportId',
  '/settings',
  '/settings/:section',
  '/resumen-semanal',
  '/recommendations',
  '/money-plan/setup',
  '/streak',
  '/vestidor',
  '/plan',
  '/diagnostico',
  '/diagnostico/revisar',
  '/accesos',
  '/lo-compro',
];

export function appRoutes(): RouteObject[] {
  return [
    { path: '/splash', element: <SplashPlaceholder /> },
    { path: '/login', element: <LoginPlaceholder /> },
    { path: '/register', element: <RegisterPlaceholder /> },
    { path: '/forgot-password', element: <ForgotPasswordPlaceholder /> },
    { path: '/biometric-unlock', element: <UnlockPlaceholder /> },
    { path: '/cambiar-contrasena', element: <ChangePasswordPlaceholder /> },
    {
      element: <AppScaffold />,
      children: [
        { path: '/tavu/chat', loader: () => replace('/tavu') },
        { path: '/tavu/registro', element: <TavuRegistroPlaceholder /> },
        { path: '/accounts/savings/:goalId', loader: ({ params }) => replace(`/savings/${encodeURIComponent(params.goalId ?? '')}`) },
        { path: '/', element: <HomePlaceholder /> },
        { path: '/more', element: <MoreOptionsScreen /> },
        ...SHELL_PATHS.map((path) => ({ path, element: <Placeholder /> })),
      ],
    },
  ];
}
