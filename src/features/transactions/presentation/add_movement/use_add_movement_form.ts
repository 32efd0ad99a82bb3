import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useAppRouter } from '@/core/router/app_router_context';
import { AppMotion } from '@/core/theme/app_motion';
import {
  appMessengerProvider,
  useNearestMessenger,
  type Messenger,
} from '@/shared_widgets/chrome/app_messenger';
import { useAppRoute } from '@/shared_widgets/feedback/app_route';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FormState } from '@/shared_widgets/fields/form_state';
import { useDiscardChangesGuard } from '@/shared_widgets/gates/discard_changes_guard';
import { useTavuMomentNavigator } from '@/shared_widgets/mascot/tavu_moment_sheet';
import { validateWithHiddenMoney } from '@/shared_widgets/money/validate_with_hidden_money';
import {
  activeSpaceIdProvider,
  recordNeedsConnectionProvider,
} from '@/features/spaces/application/active_space_providers';
import {
  AddMovementFormController,
  type MovementFormHost,
} from '../../application/add_movement_form/add_movement_form_controller';
import { askKeptDraft, confirmSpaceChange } from './movement_form_dialogs';
import { receiptFormSlotsProvider } from './receipt_slots';

const silentMessenger: Messenger = {
  showSnackBar: () => ({ close: () => undefined }),
};

const PLAIN_SNACK_MS = 4000;
const UNDO_SNACK_MS = 6000;

/**
 * The form's messages close by themselves: the app's 4 seconds, or the undo's 6 for one with
 * an action, unless the form asks for its own time.
 */
function timedMessenger(target: Messenger): Messenger {
  return {
    showSnackBar: (request) =>
      target.showSnackBar({
        ...request,
        durationMs: request.durationMs ?? (request.action ? UNDO_SNACK_MS : PLAIN_SNACK_MS),
      }),
    hideCurrentSnackBar: () => target.hideCurrentSnackBar?.(),
  };
}

/** Hands an error that is no refusal to the app's handler of uncaught errors, which logs it. */
function reportError(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}

/**
 * The form's controller with this view as its host (dialogs, validation, the offline notice,
 * leaving), and its snapshot, which re-renders the view on every change.
 */
export function useAddMovementForm({
  extra,
  photoMode,
  fullScreen,
}: {
  extra: unknown;
  photoMode: boolean;
  fullScreen: boolean;
}) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const router = useAppRouter();
  const route = useAppRoute();
  const guard = useDiscardChangesGuard();
  const nearest = useNearestMessenger();
  const momentNavigator = useTavuMomentNavigator();
  const reduced = AppMotion.useReduced();
  const mounted = useRef(true);
  const fields = useMemo(() => new FormState(), []);
  const noticeRef = useRef<HTMLDivElement>(null);
  const amountRef = useRef<HTMLInputElement>(null);

  // What the host reads later always comes from the latest render.
  const latest = useRef({ ui, router, route, nearest, momentNavigator, reduced, fullScreen, guard });
  latest.current = { ui, router, route, nearest, momentNavigator, reduced, fullScreen, guard };

  const [form] = useState(() => {
    const host: MovementFormHost = {
      get mounted() {
        return mounted.current;
      },
      askKeptDraft: () => askKeptDraft(latest.current.ui),
      confirmSpaceChange: () => confirmSpaceChange(latest.current.ui),
      validate: () => validateWithHiddenMoney(latest.current.ui, fields),
      scanReceipt: () => scanReceipt(),
      recordNoticeShown: async () => {
        await connectionControllerOf(container).check();
        if (!mounted.current || !container.get(recordNeedsConnectionProvider)) return false;
        requestAnimationFrame(() =>
          noticeRef.current?.scrollIntoView?.({
            block: 'start',
            behavior: latest.current.reduced ? 'auto' : 'smooth',
          }),
        );
        return true;
      },
      leave: () => {
        const { router: r, route: popup, fullScreen: page, guard: saved } = latest.current;
        // Saved: nothing is left to discard, whatever back comes while the form goes.
        saved.markSaved();
        if (!page && popup) popup.pop(true);
        else if (r?.canPop()) r.pop(true);
        else r?.go('/');
      },
      get messenger() {
        return timedMessenger(
          container.get(appMessengerProvider) ?? latest.current.nearest ?? silentMessenger,
        );
      },
      get momentNavigator() {
        return latest.current.momentNavigator;
      },
      reportError,
    };
    return new AddMovementFormController({ container, host, extra, startWithPhoto: photoMode });
  });
  const snapshot = useSyncExternalStore(form.subscribe, () => form.snapshot);

  /** The receipt photo flow, when receipts are bound. */
  async function scanReceipt(): Promise<void> {
    await container.get(receiptFormSlotsProvider).scan?.(form, {
      ui: latest.current.ui,
      markDirty: () => latest.current.guard.markDirty(),
    });
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      form.dispose();
    };
  }, [form]);

  const activeSpaceId = useWatch(activeSpaceIdProvider);
  useEffect(() => {
    if (activeSpaceId === null) return;
    // After the frame, as the form's first build has been shown.
    const timer = setTimeout(() => {
      if (mounted.current) void form.scheduleSetup()?.catch(reportError);
    }, 0);
    return () => clearTimeout(timer);
  }, [form, activeSpaceId]);

  /** Runs an action that changes a field and marks the form as changed. */
  const edit = (change: () => void) => {
    change();
    guard.markDirty();
  };

  /** Leaves for the assistant without the discard question: the typed data is not kept. */
  const openTavu = (audio: boolean) => {
    const r = latest.current.router;
    if (r === null) return;
    const target = audio ? '/tavu?audio=1' : '/tavu';
    const popup = latest.current.route;
    if (!fullScreen && popup) {
      popup.pop();
      void r.push(target);
      // One step: the page gives its place to the chat, so back returns below the form.
    } else r.replace(target);
  };

  return { form, snapshot, fields, noticeRef, amountRef, edit, openTavu, scanReceipt };
}
