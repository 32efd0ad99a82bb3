/*
 * Draws simple pages for the splash and the account flow, all through one shared layout with the
 * app's name and an optional heading. The splash alone does any work: once mounted, it asks the
 * auth controller to bootstrap the session. The other four only show a title.
 */
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { useProviderContainer } from '../core/providers';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';

/**
 * A null title leaves the heading out altogether, so the splash has no empty level 1 heading for
 * screen readers.
 */
function FlowPage({ title, testId }: { title: string | null; testId: string }) {
  return (
    <Box component="main" data-testid={testId} sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center', flexDirection: 'column', gap: 2 }}>
      <Box sx={{ typography: 'h4', fontWeight: 800, color: 'primary.main' }}>Tavu</Box>
      {title !== null && (
        <Box role="heading" aria-level={1} sx={{ typography: 'h5' }}>
          {title}
        </Box>
      )}
    </Box>
  );
}

/** Until the splash lands: it restores the stored session or asks for unlock, as the splash does. */
export function SplashPlaceholder() {
  // Bootstrapping runs in an effect, after the page is on screen, and would run again only for a
  // different container. Its promise is not awaited here.
  const container = useProviderContainer();
  useEffect(() => {
    void container.get(authControllerProvider.notifier).bootstrap();
  }, [container]);
  return <FlowPage title={null} testId="splash-screen" />;
}

export const LoginPlaceholder = () => <FlowPage title="Iniciar sesión" testId="login-screen" />;
export const RegisterPlaceholder = () => <FlowPage title="Crear cuenta" testId="register-screen" />;
export const ForgotPasswordPlaceholder = () => <FlowPage title="Recuperar contraseña" testId="forgot-password-screen" />;
export const ChangePasswordPlaceholder = () => <FlowPage title="Cambiá tu contraseña" testId="change-password-screen" />;
