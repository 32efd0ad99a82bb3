/*
 * Holds the logic of the wardrobe screen: it loads the mascot state, tracks the open tab and saves
 * changes one at a time. Loading and connection checks sit in an inner hook, and the screen hook
 * adds the choices made by the user. The state shown is the answer of the last successful save, or
 * the loaded state until there is one. Picking an accessory and switching the seasonal setting
 * both go through the same `save`, which sends the complete choice.
 */
import { useEffect, useRef, useState } from 'react';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '@/core/network/connection_provider';
import { listen, useProviderContainer, useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { mascotProvider } from '../application/mascot_providers';
import { reloadFailedWardrobe, reloadWardrobe, saveOutfit } from '../application/wardrobe_actions';
import type { AccessoryItem, MascotSlot, MascotState } from '../domain/mascot_state';
import { notChoosableText } from '../domain/wardrobe_texts';

/**
 * The accessory slots plus one tab that is not a slot, so a tab value cannot be used as a key of
 * `chosen` without a check.
 */
export type VestidorTab = MascotSlot | 'season';
const SAVE_FAILED_TEXT = 'No pudimos guardar. Revisá tu conexión.';
const SAVE_FAILED_MS = 4000;

/** The wardrobe's load: the connection checked as it opens and on a failure, reloaded when back online. */
function useWardrobeLoad() {
  const container = useProviderContainer();
  const mounted = useMounted();
  const mascot = useWatch(mascotProvider);
  const check = () => void connectionControllerOf(container).check();
  // Deferred to a microtask, so the check starts after the effect has run; the mounted test skips
  // it if the screen is gone by then.
  useEffect(() => {
    queueMicrotask(() => {
      if (mounted.current) check();
    });
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A reload after an error may still carry that error, so loading has to be excluded. Going false
  // and then true again is also what makes the effect below check the connection after every
  // failed retry.
  const failed = mascot.hasError && !mascot.loading;
  useEffect(() => {
    if (failed) check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [failed]);
  useEffect(
    () => listen(container, onlineRefreshProvider, () => reloadFailedWardrobe(container)),
    [container],
  );
  const retry = () => {
    reloadWardrobe(container);
    check();
  };
  return { mascot, failed, check, retry };
}

export type VestidorModel = ReturnType<typeof useVestidorScreen>;

/** The wardrobe's state and actions: the look shown, the open tab and the saves of a new choice. */
export function useVestidorScreen() {
  const container = useProviderContainer();
  const router = useAppNavigation();
  const ui = useUiContext();
  const mounted = useMounted();
  const online = useWatch(connectionProvider);
  const { mascot, failed, check, retry } = useWardrobeLoad();
  const [tab, setTab] = useState<VestidorTab>('head');
  const [saved, setSaved] = useState<MascotState | null>(null);
  const [busy, setBusy] = useState(false);
  // State updates show up on the next render, so two quick taps could both read `busy` as false.
  // The ref changes at once and blocks the second.
  const busyRef = useRef(false);
  // A save's answer takes precedence over the loaded value, so the new look shows without waiting
  // for a reload.
  const state = saved ?? mascot.value ?? null;

  const save = async (shown: MascotState, change: { chosen?: MascotState['chosen']; seasonal?: boolean }) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The part that did not change is taken from the state shown. `??` matters here: a
      // `seasonal` of false is a real choice and must not fall back to the old value.
      const answer = await saveOutfit(
        container,
        change.chosen ?? shown.chosen,
        change.seasonal ?? shown.seasonal,
      );
      if (mounted.current) setSaved(answer);
    } catch {
      // `saved` is left alone on failure, so the screen keeps the previous look and the user can
      // try again.
      if (mounted.current) {
        check();
        ui.showSnackBar({ message: SAVE_FAILED_TEXT, durationMs: SAVE_FAILED_MS });
      }
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const pick = (shown: MascotState, slot: MascotSlot, item: AccessoryItem | null) => {
    // The tile still responds to a tap in order to explain itself. Hiding the current message
    // first lets repeated taps replace the text instead of queueing it.
    if (item && !item.choosable) {
      ui.hideCurrentSnackBar();
      ui.showSnackBar({ message: notChoosableText(item) });
      return;
    }
    // Copies the other slots and changes one; null empties it.
    void save(shown, { chosen: { ...shown.chosen, [slot]: item ? item.key : null } });
  };

  return {
    mascot,
    failed,
    online,
    state,
    busy,
    disabled: busy || !online,
    tab,
    setTab,
    retry,
    pick,
    setSeasonal: (shown: MascotState, seasonal: boolean) => void save(shown, { seasonal }),
    done: () => {
      // Opened directly, the screen has nothing to go back to, so it goes to the root instead.
      if (router?.canPop()) router.pop();
      else router?.go('/');
    },
  };
}
