import { useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { Env } from '../core/config/env';
import { loadSpanishDates } from '../core/localization/spanish_dates';
import { localSessionBinderProvider } from './local_session_binder_provider';
import { connectionProvider } from '../core/network/connection_provider';
import { useProviderContainer, useWatch } from '../core/providers';
import { AppRouterProvider } from '../core/router/app_router_context';
import { routerProvider } from '../core/router/router_provider';
import { bankNoticeBinderProvider } from '../features/bank_notices/presentation/bank_notice_binder';
import { pushSessionBinderProvider } from '../features/notifications/application/push_session_binder';
import { nativeQuickRecordProvider } from '../features/navigation/application/quick_record_bridge';
import { quickSheetWritesWatcherProvider } from '../features/quick_sheet/application/quick_sheet_providers';
import { AppNavigationProvider } from '../shared_widgets/chrome/navigation_context';
import { AppChrome } from '../shared_widgets/chrome/app_chrome';
import { AppFocusRing } from '../shared_widgets/chrome/app_focus_ring';
import { FeedbackHost } from '../shared_widgets/feedback/feedback_host';
import { LocalRecoveryGate } from '../shared_widgets/gates/local_recovery_gate';
import { SessionProtectionGate } from '../features/auth/presentation/session_protection_gate';
import { SpacesGate } from '../features/spaces/presentation/spaces_gate';
import { SpacesGateSlot } from '../shared_widgets/kit/spaces_gate_slot';
import { TavuAparienciaBinding } from '../shared_widgets/mascot/tavu_apariencia_binding';
import { TavuMomentSheetHost } from '../shared_widgets/mascot/tavu_moment_sheet';
import { installAppServices } from './composition_root';

/**
 * The same wrappers around every routed page, the account flow's included; from the outside:
 * focus ring, the mascot's appearance (sheets included), chrome, session protection, money visibility,
 * the mascot's moments (shown after the page that asked may have closed), local recovery.
 */
export function wrapPage(page: ReactNode): ReactNode {
  // Date texts rely on the Spanish patterns being registered before any page formats one.
  loadSpanishDates();
  return (
    <AppFocusRing>
      <TavuAparienciaBinding>
        <AppChrome>
          <FeedbackHost>
            <SessionProtectionGate>
              <TavuMomentSheetHost page>
                <LocalRecoveryGate>
                  <SpacesGateSlot gate={SpacesGate}>
                    {page ?? <span style={{ display: 'block', width: 0, height: 0 }} />}
                  </SpacesGateSlot>
                </LocalRecoveryGate>
              </TavuMomentSheetHost>
            </SessionProtectionGate>
          </FeedbackHost>
        </AppChrome>
      </TavuAparienciaBinding>
    </AppFocusRing>
  );
}

function useRouterInstalled(): void {
  const container = useProviderContainer();
  // Before the first read of the router. React may run this again for a first render it threw
  // away; the setup itself holds to once per container.
  useState(() => {
    installAppServices(container, wrapPage, Env.apiBaseUrl);
    return true;
  });
}

/** The routed app in Spanish, inside the shell's theme. */
export function TavuApp() {
  useRouterInstalled();
  // Watched in this order, each for the life of the app. The local-session hooks go first so
  // they are in place before the splash restores the session.
  useWatch(localSessionBinderProvider);
  useWatch(pushSessionBinderProvider);
  useWatch(connectionProvider);
  const router = useWatch(routerProvider);
  useWatch(nativeQuickRecordProvider);
  useWatch(bankNoticeBinderProvider);
  useWatch(quickSheetWritesWatcherProvider);
  return (
    <AppRouterProvider router={router}>
      <AppNavigationProvider navigation={router}>
        <RouterProvider router={router.router} />
      </AppNavigationProvider>
    </AppRouterProvider>
  );
}
