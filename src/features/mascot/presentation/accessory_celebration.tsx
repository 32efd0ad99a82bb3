/*
 * Follows the streak state, copies its outfit into the local outfit preference and opens a dialog
 * when the look carries a new accessory. A new accessory goes through three gates before its
 * dialog: a wait derived from the last recorded save, a frame, and the shared `celebrationBusy`
 * flag being free. The dialog's result is then sent through `answerNewAccessory`, with the flag
 * held until that answer settles. The host renders nothing; its bookkeeping lives inside one
 * effect and starts afresh with each mount.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef } from 'react';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { listen, useProviderContainer } from '@/core/providers';
import { tavuOutfitProvider, type TavuOutfit } from '@/core/theme/appearance_preferences';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import { lastRecordedProvider } from '../../transactions/application/last_recorded_provider';
import { afterPauseAndFrame, celebrationBusy } from '../../streak/application/celebration_slot';
import { streakProvider } from '../../streak/application/streak_providers';
import type { StreakState } from '../../streak/domain/streak_state';
import { celebrationWait } from '../../streak/domain/streak_texts';
import type { NewAccessory } from '../../streak/domain/tavu_look';
import { answerNewAccessory } from '../application/wardrobe_actions';
import { accessoryPronoun } from '../domain/mascot_state';

const capitalized = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The same pronoun opens the first sentence capitalized and returns in lower case in the second:
 * for "gorra" it is "la", giving "La ganaste anotando 30 días. Tavu ya la quiere probar."
 */
export function accessoryCelebrationText(accessory: NewAccessory): string {
  const pronoun = accessoryPronoun(accessory.key);
  return `${capitalized(pronoun)} ganaste anotando ${accessory.days} días. Tavu ya ${pronoun} quiere probar.`;
}

/**
 * The pronoun is glued to the verb, so "gorra" gives "Ponérsela" and "anio_nuevo" gives
 * "Ponérselos".
 */
export const wearLabel = (key: string) => `Ponérse${accessoryPronoun(key)}`;

function CelebrationTitle({ name }: { name: string }) {
  const { muted } = useThemeColors();
  return (
    <DialogTitle id="accessory-celebration-title" sx={{ textAlign: 'center' }}>
      <Box component="span" sx={{ display: 'block', color: muted, fontSize: 14 }}>
        Accesorio nuevo
      </Box>
      {name}
    </DialogTitle>
  );
}

/** Announces a new accessory: true to put it on now, false for later, undefined when dismissed. */
function showAccessoryCelebration(
  ui: UiContext,
  accessory: NewAccessory,
  outfit: TavuOutfit,
): Promise<boolean | undefined> {
  // The preview puts the new accessory over the current look, replacing whatever held the same
  // slot. It is a copy, so the outfit passed in stays unchanged if the user declines.
  const wearing = { ...outfit, [accessory.slot]: accessory.key };
  // The buttons pop with an explicit boolean, while closing by backdrop or Escape goes through
  // `maybePop` without a value. That is how a dismissal stays distinguishable from "Después".
  return ui.showPopup<boolean>((route) => (
    <Dialog
      open
      scroll="paper"
      onClose={() => void route.maybePop()}
      aria-labelledby="accessory-celebration-title"
      data-testid="accessory-celebration"
    >
      <Box sx={{ pt: 3, display: 'flex', justifyContent: 'center' }}>
        <Box sx={{ width: 132, height: 132, display: 'grid', placeItems: 'center' }}>
          <TavuMascota expresion="celebrando" size={132} outfit={wearing} />
        </Box>
      </Box>
      <CelebrationTitle name={accessory.name} />
      <DialogContent sx={{ textAlign: 'center' }}>{accessoryCelebrationText(accessory)}</DialogContent>
      <DialogActions>
        <Button onClick={() => route.pop(false)}>Después</Button>
        <Button variant="contained" data-testid="accessory-wear" onClick={() => route.pop(true)}>
          {wearLabel(accessory.key)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Keeps the phone's outfit in step with the look of every streak state, and announces an
 * accessory the server reports as new, once per host.
 */
export function AccessoryCelebrationHost() {
  const container = useProviderContainer();
  const ui = useUiContext();
  // The effect below depends on the container alone. Reading the UI context through a ref gives it
  // the latest one without tearing down the listener and losing the set of announced keys.
  const uiRef = useRef(ui);
  uiRef.current = ui;

  useEffect(() => {
    let mounted = true;
    // Keys already scheduled by this mount. The server may keep reporting an accessory as new
    // until the answer arrives, and every such state would otherwise queue another dialog.
    const celebrated = new Set<string>();
    const cancels: (() => unknown)[] = [];
    // The last streak that had a value, kept so that a state without one, such as a failed reload,
    // still has a look to work from.
    let previous: StreakState | null = null;
    // Tells whether this host itself raised `celebrationBusy`, which is shared with other
    // celebrations.
    let holdsBusy = false;

    const celebrate = async (accessory: NewAccessory, outfit: TavuOutfit) => {
      if (!mounted) return;
      holdsBusy = true;
      celebrationBusy.value = true;
      try {
        const wear = await showAccessoryCelebration(uiRef.current, accessory, outfit);
        // Just an explicit true wears the accessory; false and undefined are both sent as "not
        // now". The flag stays raised while this is awaited, so another celebration cannot start
        // between the closing and the answer.
        await answerNewAccessory(container, accessory.key, wear === true);
      } catch {
        // Left new on the server: a later host announces it again.
      } finally {
        holdsBusy = false;
        celebrationBusy.value = false;
      }
    };

    const onState = () => {
      const streak = container.get(streakProvider);
      if (streak.value) previous = streak.value;
      if (streak.loading || !previous?.tavu) return;
      const look = previous.tavu;
      // Runs before the check for a new accessory, so the outfit is mirrored on states that
      // announce nothing too. A failed write is swallowed, because it must not stop the
      // announcement.
      void container.set(tavuOutfitProvider, look.outfit).catch(() => undefined);
      const accessory = look.new;
      if (!accessory || celebrated.has(accessory.key)) return;
      // Marked before the wait, not when the dialog opens, so a second state arriving during the
      // pause does not schedule it again.
      celebrated.add(accessory.key);
      const wait = celebrationWait(
        container.get(lastRecordedProvider)?.at,
        container.get(clockProvider).now(),
      );
      // Each stage hands back its own cancel function: first the pause and frame, then the wait
      // for the shared flag. Both are collected so that unmounting can stop whichever is pending.
      cancels.push(
        afterPauseAndFrame(wait, () => {
          if (mounted) cancels.push(celebrationBusy.whenFree(() => void celebrate(accessory, look.outfit)));
        }),
      );
    };

    // Firing immediately covers a streak that was loaded before this host mounted, which might not
    // notify again.
    const stop = listen(container, streakProvider, onState, { fireImmediately: true });
    return () => {
      mounted = false;
      stop();
      for (const cancel of cancels) cancel();
      // Lowered just when this host raised it; otherwise unmounting would let a waiting
      // celebration open over one shown by another host.
      if (holdsBusy) celebrationBusy.value = false;
    };
  }, [container]);

  return null;
}
