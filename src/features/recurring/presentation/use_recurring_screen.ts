/*
 * Keeps the recurring screen's flags and carries out its actions. Card actions pass through run,
 * which refuses a second one while the first is going and turns failures into the screen's error
 * text. Confirming has a longer path: the review sheet first, then run, then the photo if there is
 * one, whose failures are told in a snack bar instead. The user and space are recorded before each
 * wait and compared afterwards, so a late answer does not show up under another owner.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { connectionControllerOf, connectionProvider } from '@/core/network/connection_provider';
import { useProviderContainer, useWatch } from '@/core/providers';
import { appMessengerProvider, useNearestMessenger } from '@/shared_widgets/chrome/app_messenger';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { signedInUserIdOf } from '../../profile/application/profile_user_id';
import { reminderSettingsProvider } from '../../profile/application/reminder_settings_provider';
import {
  activeSpaceIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import {
  ALREADY_CONFIRMED_TEXT,
  attachRecurringReceipt,
  confirmRecurringOccurrence,
  reloadRecurring,
} from '../application/recurring_actions';
import type { RecurringMap } from '../domain/recurring_rules';
import { showRecurringReviewSheet } from './recurring_review_sheet';

const ACTION_FAILED_TEXT = 'No pudimos completar la acción. Intentá de nuevo.';
/**
 * The three photo texts start by saying the movement was saved, so a photo problem is not taken
 * for a failed confirmation. The refused one ends in a colon because the server's message is
 * appended to it.
 */
export const RECEIPT_QUEUED_TEXT =
  'Guardamos el movimiento. El comprobante se va a subir cuando sincronices.';
const RECEIPT_REFUSED_TEXT = 'Guardamos el movimiento, pero no pudimos adjuntar el comprobante: ';
export const RECEIPT_LOST_TEXT =
  'Guardamos el movimiento, pero no pudimos conservar la foto. Adjuntala de nuevo desde el movimiento.';
const SNACK_MS = 4000;

/** What a result depends on: the user and the space it was asked for. */
interface Owner {
  /**
   * Null is compared like any other value, so null before and null after counts as unchanged.
   */
  userId: string | null;
  spaceId: string | null;
}

/** The recurring screen's state and actions: one action at a time, results of another user or space dropped. */
export function useRecurringScreen() {
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const nearestMessenger = useNearestMessenger();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [reviewOpen, setReviewOpen] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The flags as they stand now, for taps that come before the next render.
  const busyNow = useRef(false);
  // Set before the review sheet opens, so a second quick tap on a card cannot open another one.
  const reviewNow = useRef(false);

  const online = useWatch(connectionProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const reminders = useWatch(reminderSettingsProvider);
  // Falls back to 1 when the settings are not loaded, have failed or lack the number. A stored 0
  // is kept, because ?? replaces only null and undefined.
  const daysBefore = (reminders.hasError ? undefined : reminders.value?.recurringDaysBefore) ?? 1;

  // Reads the container at the moment of the call, so code resuming after a wait sees the current
  // user and space rather than those of an old render.
  const ownerNow = (): Owner => ({
    userId: signedInUserIdOf(container),
    spaceId: container.get(activeSpaceIdProvider),
  });
  const stillFor = (owner: Owner) => {
    const now = ownerNow();
    return mounted.current && now.userId === owner.userId && now.spaceId === owner.spaceId;
  };

  const checkConnection = async () => {
    if (mounted.current) await connectionControllerOf(container).check();
  };
  useEffect(() => {
    queueMicrotask(() => void checkConnection());
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one of the screen's use cases; `stillCurrent` tells it whether its answer still counts. */
  async function run(action: (stillCurrent: () => boolean) => Promise<unknown>): Promise<void> {
    // A call made during another action is dropped, not queued.
    if (busyNow.current) return;
    const owner = ownerNow();
    busyNow.current = true;
    setBusy(true);
    setError(null);
    try {
      await action(() => stillFor(owner));
    } catch (failure) {
      // Failures end here, so callers may ignore the promise. One that arrives after the user or
      // space changed, or after the screen closed, is not shown.
      if (stillFor(owner))
        setError(
          failure instanceof ApiException
            ? failure.messageFor(moneyWritingIn(container))
            : ACTION_FAILED_TEXT,
        );
    } finally {
      // The ref is released in every case, or no further action could start; the state is touched
      // only while the screen is still mounted.
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  }

  /** Attaches the confirmed movement's photo; the movement stands whatever happens to it. */
  async function attachReceipt(
    transactionId: string,
    bytes: Uint8Array,
    spaceId: string,
    userId: string | null,
  ) {
    // Built from the arguments, not from the current session, so a retry tapped later still has to
    // match the user and space that confirmed the movement.
    const owner = { userId, spaceId };
    if (!stillFor(owner)) return;
    // Taken before the wait: the snack bars outlive this screen's render.
    const messenger = container.get(appMessengerProvider) ?? nearestMessenger;
    try {
      const queued = await attachRecurringReceipt(container, transactionId, bytes, spaceId);
      if (queued && mounted.current)
        messenger?.showSnackBar({ message: RECEIPT_QUEUED_TEXT, durationMs: SNACK_MS });
    } catch (failure) {
      // Errors are handled here instead of being thrown on, because run would report the whole
      // action as failed although the movement is already recorded.
      if (!mounted.current) return;
      if (failure instanceof ApiException) {
        if (signedInUserIdOf(container) !== userId) return;
        messenger?.showSnackBar({
          message: RECEIPT_REFUSED_TEXT + failure.messageFor(moneyWritingIn(container)),
          action: {
            label: 'Reintentar foto',
            // The closure keeps the photo's bytes, so a retry needs no new picture. It goes
            // through the owner check again but does not take the busy flag.
            onPressed: () => void attachReceipt(transactionId, bytes, spaceId, userId),
          },
        });
      } else messenger?.showSnackBar({ message: RECEIPT_LOST_TEXT, durationMs: SNACK_MS });
    }
  }

  async function confirm(occurrence: RecurringMap): Promise<void> {
    if (busyNow.current || reviewNow.current) return;
    reviewNow.current = true;
    setReviewOpen(true);
    const owner = ownerNow();
    // The owner is taken before this wait, so a result reviewed under one user or space is not
    // sent under another. A null result means nothing is sent.
    const result = await showRecurringReviewSheet(sheet, occurrence);
    reviewNow.current = false;
    if (mounted.current) setReviewOpen(false);
    if (result === null || !stillFor(owner)) return;
    const confirmation = {
      occurrenceId: String(occurrence.id),
      date: result.date,
      overrides: result.overrides,
    };
    // Taken before the wait: the snack bar outlives this screen's render.
    const messenger = container.get(appMessengerProvider) ?? nearestMessenger;
    await run(async (stillCurrent) => {
      const recordedNow = await confirmRecurringOccurrence(
        container,
        confirmation,
        async (transactionId) => {
          // The photo is attached only with a receipt, a movement id and a space all present;
          // otherwise the confirmation goes on without it.
          if (result.receipt !== null && transactionId !== null && owner.spaceId !== null)
            await attachReceipt(transactionId, result.receipt, owner.spaceId, owner.userId);
        },
        stillCurrent,
      );
      // A falsy result means this call did not record the movement, so the user is told it was
      // already confirmed, provided the same user and space are still there.
      if (!recordedNow && stillCurrent())
        messenger?.showSnackBar({ message: ALREADY_CONFIRMED_TEXT, durationMs: SNACK_MS });
    });
  }

  const retryLoad = async () => {
    // Awaited so that the reload starts after the connection check has finished, and not at all if
    // the screen closed meanwhile.
    await checkConnection();
    if (mounted.current) reloadRecurring(container);
  };

  const locked = busy || reviewOpen || !online || readOnly;
  return {
    busy,
    error,
    online,
    readOnly,
    daysBefore,
    locked,
    canAct: online && !readOnly,
    cardsBusy: busy || reviewOpen,
    run,
    confirm,
    retryLoad,
  };
}

export type RecurringScreenModel = ReturnType<typeof useRecurringScreen>;
