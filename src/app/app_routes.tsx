import { useLocation, type RouteObject } from 'react-router';
import { PlaceholderScreen } from '../features/navigation/presentation/placeholder_screen';
import { routeTable, type ScreenBuilders, type ScreenName } from '../core/router/route_table';
import { BiometricUnlockScreen } from '../features/auth/presentation/unlock_screen';
import { AccesosScreen } from '../features/accesos/presentation/accesos_screen';
import { HistoryScreen } from '../features/transactions/presentation/history/history_screen';
import { WidgetSyncHost } from '../features/navigation/application/widget_sync_host';
import { screenTitleFor } from '../features/navigation/domain/screen_title_for';
import { MoreOptionsScreen } from '../features/navigation/presentation/more_screen';
import { AppScaffold } from '../features/navigation/presentation/shell/app_scaffold';
import { NotificationsBell } from '../features/navigation/presentation/shell/notifications_bell';
import { ForcedPasswordChangeScreen } from '../features/auth/presentation/forced_password_change_screen';
import { ForgotPasswordScreen } from '../features/auth/presentation/forgot_password_screen';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { RegisterScreen } from '../features/auth/presentation/register_screen';
import { SplashScreen } from '../features/auth/presentation/splash_screen';

// The screens built so far; every other place shows its title until its screen lands.
const SCREENS: ScreenBuilders = {
  SplashScreen: () => <SplashScreen />,
  LoginScreen: () => <LoginScreen />,
  RegisterScreen: () => <RegisterScreen />,
  ForgotPasswordScreen: () => <ForgotPasswordScreen />,
  BiometricUnlockScreen: () => <BiometricUnlockScreen />,
  ForcedPasswordChangeScreen: () => <ForcedPasswordChangeScreen />,
  // The home screen keeps the widget current; the sync host goes into its content when it lands.
  DashboardScreen: () => (
    <>
      <PlaceholderScreen title="Inicio" actions={[<NotificationsBell key="bell" />]} />
      <WidgetSyncHost />
    </>
  ),
  MoreOptionsScreen: () => <MoreOptionsScreen />,
  AccesosScreen: () => <AccesosScreen />,
  HistoryScreen: (args) => <HistoryScreen {...args} />,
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
