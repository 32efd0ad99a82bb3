import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { GuideStep } from '../domain/guide_steps';

/** The bubble's width on a screen of that width: 16 free on each side, at most 360. */
function guideBubbleWidth(screenWidth: number): number {
  return Math.min(Math.max(screenWidth - 32, 0), 360);
}

export interface GuideBubbleActions {
  next(): void;
  previous(): void;
  dismiss(): void;
  /** The bubble is drawn: the overlay lays it out again. */
  drawn(): void;
}

/** One step's explanation beside its target, with the tour's buttons. */
export function GuideBubble({
  step,
  index,
  total,
  actions,
}: {
  step: GuideStep;
  index: number;
  total: number;
  actions: GuideBubbleActions;
}) {
  const { muted } = useThemeColors();
  const main = useRef<HTMLButtonElement>(null);
  const last = index === total - 1;
  useLayoutEffect(() => actions.drawn(), [actions, index]);
  // After the overlay's own focus move, which lands on the bubble's first button.
  useEffect(() => {
    const frame = requestAnimationFrame(() => main.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [index]);
  return (
    <Paper
      elevation={8}
      data-testid="guide-bubble"
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        event.stopPropagation();
        actions.dismiss();
      }}
      sx={{ width: guideBubbleWidth(window.innerWidth), borderRadius: 4, p: 2, boxSizing: 'border-box' }}
    >
      <Box data-testid="guide-bubble-position" sx={{ color: muted, fontSize: 13 }}>
        {`${index + 1} de ${total}`}
      </Box>
      <Box role="heading" aria-level={2} sx={{ fontWeight: 700, fontSize: 17, mt: 0.5 }}>
        {step.title}
      </Box>
      <Box sx={{ mt: 0.5, lineHeight: 1.45 }}>{step.text}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        <Button onClick={actions.dismiss}>Saltar</Button>
        {index > 0 && <Button onClick={actions.previous}>Anterior</Button>}
        <Button ref={main} variant="contained" onClick={actions.next}>
          {last ? 'Terminar recorrido' : 'Siguiente'}
        </Button>
      </Box>
    </Paper>
  );
}
