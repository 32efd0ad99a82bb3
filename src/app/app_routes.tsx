import { useLocation, type RouteObject } from 'react-router';
import { PlaceholderScreen } from '../core/router/placeholder_screen';
import { routeTable, type ScreenBuilders, type ScreenName } from '../core/router/route_table';
import { BiometricUnlockScreen } from '../features/auth/presentation/unlock_screen';
import { AccesosScreen } from '../features/accesos/presentation/accesos_screen';
import { WidgetSyncHost } from '../features/navigation/application/widget_sync_host';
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
} from './account_flow_placeholders';

// The screens built so far; every other place shows its title until its screen lands.
const SCREENS: ScreenBuilders = {
  SplashScreen: () => <SplashPlaceholder />,
  LoginScreen: () => <LoginPlaceholder />,
  RegisterScreen: () => <RegisterPlaceholder />,
  ForgotPasswordScreen: () => <ForgotPasswordPlaceholder />,
  BiometricUnlockScreen: () => <BiometricUnlockScreen />,
  ForcedPasswordChangeScreen: () => <ChangePasswordPlaceholder />,
  // The home screen keeps the widget current; the sync host goes into its content when it lands.
  DashboardScreen: () => (
    <>
      <PlaceholderScreen title="Inicio" actions={[<NotificationsBell key="bell" />]} />
      <WidgetSyncHost />
    </>
  ),
  MoreOptionsScreen: () => <MoreOptionsScreen />,
  AccesosScreen: () => <AccesosScreen />,
};

/** The place's name without the app's: "Cuentas · Tavu" → "Cuentas". */
function titleOf(path: string): string {
  return screenTitleFor(path).replace(/ · Tavu$/, '');
}

function PlacePlaceholder() {
  return <PlaceholderScreen title={titleOf(useLocation().pathname)} />;
}

const placeholder = (_screen: ScreenName) => <PlacePlaceholder />;

export function appRoutes(): RouteObject[] {
  return routeTable({ screens: SCREENS, placeholder, shell: <AppScaffold /> });
}
