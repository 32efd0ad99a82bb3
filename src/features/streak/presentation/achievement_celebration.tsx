/*
 * Decides when an achievement is celebrated and shows the dialog for it.
 * AchievementCelebrationHost draws nothing: it watches the achievements, takes the first unseen
 * key it has not handled, waits out a pause and then the shared celebrationBusy flag, reports the
 * key as seen and opens the dialog. showAchievementCelebration holds no state of its own, so it
 * also serves callers that open an achievement on a tap. Once a hosted dialog closes, the list is
 * reloaded, and the new value runs the selection again.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { keyframes } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { clipboardProvider, clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AppMotion } from '@/core/theme/app_motion';
import { tapSettled } from '@/shared_widgets/chrome/tap_settled';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { lastRecordedProvider } from '../../transactions/application/last_recorded_provider';
import { markAchievementSeen, reloadAchievements } from '../application/achievement_seen';
import { afterPauseAndFrame, celebrationBusy } from '../application/celebration_slot';
import { achievementsProvider } from '../application/streak_providers';
import type { AchievementItem, AchievementList } from '../domain/streak_state';
import { achievementShareText, celebrationWait } from '../domain/streak_texts';
import { Medal } from './streak_views';

const COPIED_TEXT = 'Copiado. Pegalo donde quieras compartirlo.';
const COPY_FAILED_TEXT = 'No pudimos copiar el texto.';
const COPIED_MS = 4000;

/**
 * The easing curve used with these frames rises above 1, so the medal grows slightly past full
 * size before settling.
 */
const grow = keyframes`from { transform: scale(0.9); } to { transform: scale(1); }`;

function GrowingMedal() {
  // With reduced motion the animation is left out altogether and the medal is drawn at full size
  // from the start.
  const reduced = AppMotion.useReduced();
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        animation: reduced ? undefined : `${grow} 750ms cubic-bezier(0.34, 1.4, 0.64, 1) both`,
      }}
    >
      <Medal earned size={88} />
    </Box>
  );
}

/** The achievement's dialog; its text can be copied to share it. Settles when it closes. */
export async function showAchievementCelebration(ui: UiContext, item: AchievementItem): Promise<void> {
  // The dialog stays open after copying; the outcome, good or bad, is told in a snack bar.
  const copy = async () => {
    const copied = await ui.container
      .get(clipboardProvider)
      .copyText(achievementShareText(item.title, item.description));
    ui.showSnackBar({ message: copied ? COPIED_TEXT : COPY_FAILED_TEXT, durationMs: COPIED_MS });
  };
  // Awaiting the popup keeps the caller's promise pending while the dialog is open, which is what
  // lets the host hold the busy flag for that long.
  await ui.showPopup((route) => (
    <Dialog
      open
      scroll="paper"
      onClose={() => void route.maybePop()}
      aria-labelledby="achievement-celebration-title"
      data-testid="achievement-celebration"
    >
      <Box sx={{ pt: 3 }}>
        <GrowingMedal />
      </Box>
      <DialogTitle id="achievement-celebration-title" sx={{ textAlign: 'center' }}>
        {`¡Lograste «${item.title}»!`}
      </DialogTitle>
      <DialogContent sx={{ textAlign: 'center' }}>{item.description}</DialogContent>
      <DialogActions>
        <Button onClick={() => void copy()}>Copiar texto</Button>
        <Button variant="contained" onClick={() => route.pop()}>
          Seguir
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/**
 * Celebrates the first achievement the server reports as unseen, one at a time and never twice
 * for this host; the others unseen at the same moment are only reported seen.
 */
export function AchievementCelebrationHost() {
  const container = useProviderContainer();
  const ui = useUiContext();
  const achievements = useWatch(achievementsProvider);
  // The celebration runs long after the render that scheduled it. Reading the context through a
  // ref gives it the latest one without making it an effect dependency.
  const uiRef = useRef(ui);
  uiRef.current = ui;
  // Kept in a ref because these values must survive renders and be visible to pending callbacks at
  // once; changing them draws nothing.
  const self = useRef({
    mounted: true,
    scheduled: false,
    holdsBusy: false,
    handled: new Set<string>(),
    // Cancels whichever wait is pending: first the pause, later the wait for the busy flag.
    cancel: () => undefined as unknown,
  });

  useEffect(() => {
    const state = self.current;
    // Set again here because React's strict mode runs the cleanup and then the effect once more
    // over the same ref.
    state.mounted = true;
    return () => {
      state.mounted = false;
      state.cancel();
      // The flag is shared, so it is released only if this host took it; otherwise another
      // celebration would lose its slot.
      if (state.holdsBusy) {
        state.holdsBusy = false;
        celebrationBusy.value = false;
      }
    };
  }, []);

  useEffect(() => {
    if (achievements.loading) return;
    const state = self.current;
    const list: AchievementList | null = achievements.value ?? null;
    // While one celebration is scheduled or showing, new lists are ignored; the reload at its end
    // picks up what they brought.
    if (state.scheduled || list === null) return;
    // With unseen keys a, b, c and a already handled, fresh is b, c: b gets the dialog and c is
    // only reported as seen.
    const fresh = list.unseen.filter((key) => !state.handled.has(key));
    const item = fresh.length === 0 ? undefined : list.items.find((i) => i.key === fresh[0]);
    // A key with no matching item leaves before anything is marked as handled, so a later list
    // that carries the item can still celebrate it.
    if (!item) return;
    for (const key of fresh.slice(1)) {
      state.handled.add(key);
      void markAchievementSeen(container, key);
    }
    state.scheduled = true;
    state.handled.add(item.key);

    const celebrate = () => {
      if (!state.mounted) return;
      state.cancel = celebrationBusy.whenFree(() => void run());
    };
    const run = async () => {
      if (!state.mounted) return;
      // Recorded before the first await, so that an unmount during the request still frees the
      // flag.
      state.holdsBusy = true;
      celebrationBusy.value = true;
      await markAchievementSeen(container, item.key);
      // A tap begun while the server was asked still goes where it was aimed.
      await tapSettled();
      // The host may have gone during the two waits above, so mounted is checked again before
      // opening anything.
      if (state.mounted) await showAchievementCelebration(uiRef.current, item);
      state.holdsBusy = false;
      celebrationBusy.value = false;
      // Cleared before the reload; otherwise the guard in the effect would drop the list that the
      // reload brings.
      state.scheduled = false;
      if (state.mounted) reloadAchievements(container);
    };
    // The pause is worked out from the time of the last recorded movement and the provider's
    // clock, not the system clock, so a fixed clock governs it too.
    const wait = celebrationWait(container.get(lastRecordedProvider)?.at, container.get(clockProvider).now());
    state.cancel = afterPauseAndFrame(wait, celebrate);
  }, [achievements, container]);

  return null;
}
