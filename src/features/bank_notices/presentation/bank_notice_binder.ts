import { lifecycleProvider, reducedMotionProvider } from '@/core/platform_access/platform_providers';
import { listen, provider, type ProviderContainer } from '@/core/providers';
import type { AppRouter } from '@/core/router/app_router';
import { routerProvider } from '@/core/router/router_provider';
import { appOverlayKey } from '@/shared_widgets/chrome/app_overlay_host';
import { bankNoticeInboxProvider } from '../application/bank_notice_inbox';
import { bankNoticeUserIdProvider } from '../application/bank_notice_session';
import { openBankNoticeForm } from '../application/open_bank_notice_form';
import { bankNoticeBridgeProvider, type OpenRequest } from '../data/bank_notice_bridge';
import { chooseBankNoticeAccount } from './bank_notice_account_sheet';

const INBOX = '/bank-notices';

function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/** Opens the account sheet on the root overlay one frame after the inbox was shown. */
function chooseAccountOnRoot(
  container: ProviderContainer,
  router: AppRouter,
  active: () => boolean,
  proposal: Parameters<typeof chooseBankNoticeAccount>[3],
): void {
  nextFrame(() => {
    const host = appOverlayKey.current;
    if (!active() || host === null) return;
    const context = {
      host,
      persistent: false,
      reducedMotion: container.get(reducedMotionProvider) ?? false,
      get mounted() {
        return active() && appOverlayKey.current !== null;
      },
    };
    chooseBankNoticeAccount(context, router, container, proposal).catch(() => undefined);
  });
}

/** Answers one "open" from the host: true once the app took it. */
async function handleOpen(
  container: ProviderContainer,
  router: AppRouter,
  active: () => boolean,
  request: OpenRequest,
): Promise<boolean> {
  if (request.action === 'edit') {
    try {
      const proposal = await container.get(bankNoticeInboxProvider.notifier).proposalFor(request.id);
      if (proposal !== null && active()) {
        if (proposal.account === null) {
          router.go(INBOX);
          chooseAccountOnRoot(container, router, active, proposal);
          return true;
        }
        openBankNoticeForm(router, container, proposal);
        return true;
      }
    } catch {
      // Every failure on the way ends on the inbox.
    }
  }
  if (active()) router.go(INBOX);
  return true;
}

/**
 * Switches the host off for the app when the signed-in user goes away: no owner, nothing read.
 * It does nothing at start and nothing when a user signs in.
 */
const bankNoticeOwnerGuardProvider = provider(
  'bankNoticeOwnerGuardProvider',
  ({ container, onDispose }): null => {
    let userId = container.get(bankNoticeUserIdProvider);
    const stop = listen(container, bankNoticeUserIdProvider, (next) => {
      const before = userId;
      userId = next;
      if (before === null || next !== null) return;
      container
        .get(bankNoticeBridgeProvider)
        .configure({ ownerId: null, enabled: false, accounts: [], overrides: {} })
        .catch(() => undefined);
    });
    onDispose(stop);
    return null;
  },
);

/**
 * Connects the host's requests to open a notice with the app's navigation, for the signed-in
 * user, and reloads the inbox when the app comes back. One run per router and user.
 */
export const bankNoticeBinderProvider = provider(
  'bankNoticeBinderProvider',
  ({ get, container, onDispose }): null => {
    get(bankNoticeOwnerGuardProvider);
    const router = get(routerProvider);
    const bridge = get(bankNoticeBridgeProvider);
    const userId = get(bankNoticeUserIdProvider);
    let active = true;
    const isActive = () => active;
    const onOpen = (request: OpenRequest): boolean | Promise<boolean> =>
      !active || userId === null ? false : handleOpen(container, router, isActive, request);
    bridge.setOpenHandler(onOpen);
    if (userId !== null) {
      queueMicrotask(() => {
        if (!active) return;
        bridge.consumeOpen().then(
          (request) => {
            if (request !== null && active) void onOpen(request);
          },
          () => undefined,
        );
      });
    }
    const stopLifecycle = container.get(lifecycleProvider).onLifecycleChange((state) => {
      if (state !== 'resumed' || !active || userId === null) return;
      void container.get(bankNoticeInboxProvider.notifier).reload();
    });
    onDispose(() => {
      active = false;
      stopLifecycle();
      bridge.setOpenHandler(null);
    });
    return null;
  },
);
