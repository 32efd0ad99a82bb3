import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { Env } from '../core/config/env';
import { connectionControllerOf } from '../core/network/connection_provider';
import { useProviderContainer, useWatch } from '../core/providers';
import { AppRouterProvider } from '../core/router/app_router_context';
import { routerProvider } from '../core/router/router_provider';
import { AppTheme } from '../core/theme/app_theme';
import { installAuthServices } from '../features/auth/application/install_auth_services';
import { AppNavigationProvider } from '../features/navigation/presentation/navigation_context';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { AppFocusRing } from '../shared_widgets/chrome/app_focus_ring';
import { FeedbackHost } from '../shared_widgets/feedback/feedback_host';
import { LocalRecoveryGate } from '../shared_widgets/gates/local_recovery_gate';
import { MoneyVisibilityBinding } from '../shared_widgets/money/money_visibility_binding';
import { exposeDevHooks } from './dev_hooks';
import { installRouter } from './install_router';

/** The same wrappers around every routed page, the account flow's included. */
function wrapPage(page: ReactNode): ReactNode {
  return (
    <AppFocusRing>
      <AppChrome>
        <FeedbackHost>
          <MoneyVisibilityBinding>
            <LocalRecoveryGate>{page}</LocalRecoveryGate>
          </MoneyVisibilityBinding>
        </FeedbackHost>
      </AppChrome>
    </AppFocusRing>
  );
}

function useRouterInstalled(): void {
  const container = useProviderContainer();
  // Once per container, before the first read of the router.
  useState(() => {
    installAuthServices(container);
    installRouter(container, wrapPage);
    exposeDevHooks(container, Env.apiBaseUrl);
    connectionControllerOf(container);
    return true;
  });
}

/** The app's root view: the routed app in Spanish with the app's theme. */
export function TavuApp() {
  useRouterInstalled();
  const router = useWatch(routerProvider);
  const [theme] = useState(() => AppTheme.light);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppRouterProvider router={router}>
        <AppNavigationProvider navigation={router}>
          <RouterProvider router={router.router} />
        </AppNavigationProvider>
      </AppRouterProvider>
    </ThemeProvider>
  );
}
