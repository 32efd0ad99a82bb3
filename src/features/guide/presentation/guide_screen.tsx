/*
 * Shows a start button above a drawing of the home and runs a highlighted tour over that drawing.
 * Pressing the button hands the overlay's controller one entry per guide step, whose element is
 * found in a map that the drawing's wrappers fill through their refs. The overlay reports a step
 * with an index and a host element, and the page draws the matching bubble into that host through
 * a portal. The bubble's buttons drive the controller; finishing or dismissing clears the bubble,
 * unlocks the page and returns focus to the button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { Env } from '@/core/config/env';
import { highlightOverlayProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { AppMotion } from '@/core/theme/app_motion';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useAppRoute } from '@/shared_widgets/feedback/app_route';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { HighlightController } from '@/platform/highlight_overlay';
import { instagramUser } from '../../profile/domain/social_links';
import { GUIDE_STEPS } from '../domain/guide_steps';
import { GuideBubble, type GuideBubbleActions } from './guide_bubble';
import { showGuideFollowSheet } from './guide_follow_sheet';
import { GuideMock } from './guide_mock';
import { Icons } from '@/core/format/icons';

const GUIDE_SCOPE = 'tavu-guide';
const TARGET_RADIUS = 20;

// The library's own popover frame gives way to the bubble drawn inside it, and its own font
// (set on the popover, so the bubble would inherit it) to the app's.
const popoverStyles = (
  <GlobalStyles
    styles={(theme) => ({
      '.driver-popover.tavu-highlight-popover': {
        background: 'transparent',
        boxShadow: 'none',
        padding: 0,
        maxWidth: 'none',
        minWidth: 0,
        fontFamily: theme.typography.fontFamily,
        color: theme.palette.text.primary,
      },
      '.driver-popover.tavu-highlight-popover .driver-popover-arrow': { display: 'none' },
    })}
  />
);

/**
 * Pairs a position in GUIDE_STEPS with the element the overlay supplies for it; a null state draws
 * no bubble.
 */
interface ShownBubble {
  index: number;
  host: HTMLElement;
}

/** The overlay's controller for this page, registered again whenever reduced motion changes. */
function useGuideOverlay(reduced: boolean, callbacks: { finished(): void; ended(): void }) {
  const container = useProviderContainer();
  const overlay = useWatch(highlightOverlayProvider);
  const [bubble, setBubble] = useState<ShownBubble | null>(null);
  const [controller, setController] = useState<HighlightController | null>(null);
  // The callbacks object is new on each render, so the overlay's handlers read it through this
  // ref. A changed handle then reaches the tour without a new registration, which would end the
  // one running.
  const latest = useRef(callbacks);
  latest.current = callbacks;
  useEffect(() => {
    const registered = overlay.register(GUIDE_SCOPE, {
      onFinish: () => {
        setBubble(null);
        latest.current.finished();
      },
      onDismiss: () => {
        setBubble(null);
        latest.current.ended();
      },
      // Drawn at once, so the overlay measures the bubble it places.
      onStep: (index, host) => flushSync(() => setBubble({ index, host })),
      moveAnimation: !reduced,
      scaleAnimation: !reduced,
      scrollMs: reduced ? 0 : 300,
    });
    setController(registered);
    // Runs on unmount and before a new registration, so no bubble stays tied to a host of the
    // previous one.
    return () => {
      overlay.unregister(GUIDE_SCOPE);
      setBubble(null);
    };
  }, [container, overlay, reduced]);
  return { controller, bubble };
}

/** "Recorrido guiado": eleven steps over a drawing of the home with example data. */
export function GuideScreen({ handle }: { handle: string }) {
  const container = useProviderContainer();
  const route = useAppRoute();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const reduced = AppMotion.useReduced();
  const [running, setRunning] = useState(false);
  const startButton = useRef<HTMLButtonElement>(null);
  // Raised only by `ended`, so the first render and a new registration leave the focus where it
  // is.
  const refocus = useRef(false);
  const targets = useRef(new Map<string, HTMLElement | null>());

  // The flag goes up before the state changes, because the focus effect reads it once `running`
  // turns false.
  const ended = useCallback(() => {
    if (!mounted.current) return;
    refocus.current = true;
    setRunning(false);
  }, [mounted]);
  // Closes the tour first, then opens the follow sheet only if the handle yields a user name.
  // Mounted is checked again because `ended` returns silently on an unmounted page.
  const finished = useCallback(() => {
    ended();
    const user = instagramUser(handle, Env.socialProfileHost);
    if (user.length === 0 || !mounted.current) return;
    void showGuideFollowSheet(sheet, container, handle);
  }, [container, ended, handle, mounted, sheet]);
  const { controller, bubble } = useGuideOverlay(reduced, { finished, ended });

  // A new registration ends any tour the old one ran.
  useEffect(() => setRunning(false), [controller]);
  // Focus waits for the render after the tour: while `running` holds, the button is disabled and
  // its box inert, so it could not take focus. Clearing the flag keeps a later change of reduced
  // motion from moving the focus again.
  useEffect(() => {
    if (running || !refocus.current) return;
    refocus.current = false;
    const button = startButton.current;
    button?.focus();
    button?.scrollIntoView({ behavior: reduced ? 'instant' : 'smooth', block: 'nearest' });
  }, [running, reduced]);

  const start = () => {
    if (!controller) return;
    setRunning(true);
    controller.start(
      GUIDE_STEPS.map((step) => ({
        // Passed as a function, so the map is read when the overlay calls it and not when the tour
        // starts; a step without a drawn target gives null.
        element: () => targets.current.get(step.id) ?? null,
        radius: TARGET_RADIUS,
        label: step.title,
      })),
    );
  };
  const target = useCallback(
    (id: string, child: ReactNode) => (
      <Box
        data-guide-target={id}
        ref={(element: HTMLElement | null) => {
          targets.current.set(id, element);
        }}
      >
        {child}
      </Box>
    ),
    [],
  );
  // Null until the overlay has registered; afterwards the same object is kept until the controller
  // changes.
  const actions = useMemo<GuideBubbleActions | null>(
    () =>
      controller && {
        next: () => controller.next(),
        previous: () => controller.previous(),
        dismiss: () => controller.dismiss(),
        drawn: () => controller.refresh(),
      },
    [controller],
  );

  // The box is inert during a tour, so the drawing and the button take no input, while the bubble
  // is rendered into the overlay's host. Keying it by index remounts it when the step changes, so
  // no local state carries over.
  return (
    <FinanceScaffold
      appBar={
        <FinanceAppBar
          title="Recorrido guiado"
          automaticallyImplyLeading={false}
          leading={
            <IconButton aria-label="Cerrar" title="Cerrar" onClick={() => void route?.maybePop()}>
              <FinanceGlyph icon={Icons.close} size={24} />
            </IconButton>
          }
        />
      }
      body={
        <Box
          data-testid="guide-screen"
          inert={running}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
        >
          {popoverStyles}
          <Box sx={{ alignSelf: 'stretch' }}>
            Te mostramos dónde está cada cosa con datos de ejemplo. No usa tus datos.
          </Box>
          <Button
            ref={startButton}
            variant="contained"
            disabled={running || controller === null}
            startIcon={<FinanceGlyph icon={Icons.playArrow} size={20} />}
            onClick={start}
          >
            Empezar recorrido
          </Button>
          <Box sx={{ width: '100%', maxWidth: 420 }}>
            <GuideMock target={target} />
          </Box>
          {bubble &&
            actions &&
            createPortal(
              <GuideBubble
                key={bubble.index}
                step={GUIDE_STEPS[bubble.index]!}
                index={bubble.index}
                total={GUIDE_STEPS.length}
                actions={actions}
              />,
              bubble.host,
            )}
        </Box>
      }
    />
  );
}
