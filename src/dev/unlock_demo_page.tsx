/*
 * Puts a small screen under the session protection gate and lets a test drive it into the locked
 * state. The effect installs authentication and screen privacy, publishes a hook on
 * `globalThis.__tavuUnlock`, and then sets `ready`, which mounts the gate. Hook and gate work on
 * the same auth controller, so locking through one shows in the other.
 */
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { useProviderContainer, useWatch } from '../core/providers';
import { AppTheme } from '../core/theme/app_theme';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { SessionProtectionGate } from '../features/auth/presentation/session_protection_gate';
import { installAuthServices, installScreenPrivacy } from '../app/composition_root';

/** What browser tests drive on this page. */
interface UnlockDemoHook {
  /** Signs in through the real session against the stand-in, then locks it. */
  signInAndLock(identifier: string, password: string): Promise<string>;
  /**
   * Reads the controller directly, so it answers even while the gate covers the content that
   * prints the same status.
   */
  status(): string;
}

/** Development page: a screen with some input under the session protection gate. */
export function UnlockDemoPage() {
  const container = useProviderContainer();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    installAuthServices(container);
    installScreenPrivacy(container);
    const controller = () => container.get(authControllerProvider.notifier);
    const hook: UnlockDemoHook = {
      async signInAndLock(identifier, password) {
        await controller().bootstrap();
        // A failed login returns here, before the lock, so the session is not locked after a
        // refusal and the caller gets the reason as text.
        if (!(await controller().login(identifier, password)))
          return controller().state.errorMessage ?? 'sin sesión';
        controller().lockSession();
        // Read after `lockSession`, so the answer is the status the lock left behind, not the one
        // from the login.
        return controller().state.status;
      },
      status: () => controller().state.status,
    };
    (globalThis as { __tavuUnlock?: UnlockDemoHook }).__tavuUnlock = hook;
    setReady(true);
  }, [container]);
  return (
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      {ready && (
        <SessionProtectionGate>
          <DemoContent />
        </SessionProtectionGate>
      )}
    </ThemeProvider>
  );
}

/**
 * The Nota field is uncontrolled and keeps its text in the DOM, so what was typed survives a lock
 * only if the gate leaves this component mounted.
 */
function DemoContent() {
  const auth = useWatch(authControllerProvider);
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h1" variant="h6" data-testid="unlock-demo-page">
        Pantalla abierta (desarrollo)
      </Typography>
      <Typography data-testid="unlock-demo-status">{auth.status}</Typography>
      <TextField label="Nota" />
    </Box>
  );
}
