/*
 * Chooses one account screen from two pieces of state: the auth status, which is checked first,
 * and the path in an in-memory navigation, which counts only when the status is neither unknown
 * nor authenticated. AuthFlowsPage creates the navigation and installs the services, then lets
 * Flows mount and watch both. SignedInHome starts verification or sign-out and prints what came
 * back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useProviderContainer, useWatch } from '../core/providers';
import { AppTheme } from '../core/theme/app_theme';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { AuthStatus } from '../features/auth/application/auth_state';
import { ForcedPasswordChangeScreen } from '../features/auth/presentation/forced_password_change_screen';
import { ForgotPasswordScreen } from '../features/auth/presentation/forgot_password_screen';
import { LoginScreen } from '../features/auth/presentation/login_screen';
import { RegisterScreen } from '../features/auth/presentation/register_screen';
import { SplashScreen } from '../features/auth/presentation/splash_screen';
import { useShowVerifyEmailSheet } from '../features/auth/presentation/verify_email_sheet';
import { MemoryAppNavigation } from '../core/router/app_navigation';
import { AppNavigationProvider } from '../shared_widgets/chrome/navigation_context';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { FeedbackHost } from '../shared_widgets/feedback/feedback_host';
import { installAuthServices } from '../app/composition_root';

/**
 * Development page: the account screens with a small stand-in for the router's session rules,
 * so browser tests can go through sign-up, verification, sign-out, sign-in and the resets.
 */
export function AuthFlowsPage() {
  const container = useProviderContainer();
  // The initializer runs once per mount, so re-renders keep the same navigation and its current
  // path.
  const [navigation] = useState(() => new MemoryAppNavigation('/login'));
  // Effects run after the first render, so Flows mounted at once would watch the auth controller
  // before its services are installed; this flag holds it back.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    installAuthServices(container);
    setReady(true);
  }, [container]);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      <AppNavigationProvider navigation={navigation}>
        <AppChrome>
          <FeedbackHost>{ready && <Flows navigation={navigation} />}</FeedbackHost>
        </AppChrome>
      </AppNavigationProvider>
    </ThemeProvider>
  );
}

function Flows({ navigation }: { navigation: MemoryAppNavigation }) {
  const auth = useWatch(authControllerProvider);
  const location = useSyncExternalStore(
    (listener) => navigation.subscribe(listener),
    () => navigation.location,
  );
  // Depends on the status and not on the path: signing out leads to '/login', while a later move
  // to '/register' stays. With the path as a dependency, that move would be undone at once.
  useEffect(() => {
    if (auth.status === AuthStatus.unauthenticated) navigation.go('/login');
  }, [auth.status, navigation]);

  // Without this case an undecided status would fall through to the login form.
  if (auth.status === AuthStatus.unknown) return <SplashScreen />;
  if (auth.status === AuthStatus.authenticated) {
    // The flag outranks the path: the home appears only once the user in the auth state no longer
    // carries it.
    return auth.user?.mustChangePassword ? <ForcedPasswordChangeScreen /> : <SignedInHome />;
  }
  if (location === '/register') return <RegisterScreen />;
  if (location === '/forgot-password') return <ForgotPasswordScreen />;
  // Any path not matched above ends here, '/login' included.
  return <LoginScreen />;
}

function SignedInHome() {
  const container = useProviderContainer();
  const auth = useWatch(authControllerProvider);
  const openSheet = useShowVerifyEmailSheet();
  // Shared by both buttons: the sheet's outcome as text, or the message of a failed sign-out. It
  // is empty until one of them reports.
  const [result, setResult] = useState<string>('');
  return (
    <Box data-testid="auth-flows-home" sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h6">
        Inicio (desarrollo)
      </Typography>
      <Typography data-testid="auth-flows-user">{auth.user?.nombreUsuario}</Typography>
      <Typography data-testid="auth-flows-verified">
        {auth.user?.emailVerified ? 'verificado' : 'sin verificar'}
      </Typography>
      <Typography data-testid="auth-flows-sheet-result">{result}</Typography>
      <Button variant="contained" onClick={() => void openSheet().then((ok) => setResult(String(ok)))}>
        Verificar correo
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          void container
            .get(authControllerProvider.notifier)
            .logout()
            .catch((error: Error) => setResult(error.message))
        }
      >
        Cerrar sesión
      </Button>
    </Box>
  );
}
