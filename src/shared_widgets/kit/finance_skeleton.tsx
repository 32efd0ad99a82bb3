/*
 * Wraps placeholder shapes in a polite status region labelled "Cargando" and hides the shapes
 * themselves from assistive technology.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';

/**
 * Run with `alternate`, it rises from 0.55 to 1 in 1200 ms and falls back in the next 1200, so the
 * loop has no jump.
 */
const pulse = keyframes`from { opacity: 0.55; } to { opacity: 1; }`;

/** A loading placeholder: pulses gently, still and fully opaque when motion is reduced. */
export function FinanceSkeleton({ children, testId }: { children: ReactNode; testId?: string }) {
  const reduced = AppMotion.useReduced();
  return (
    <Box data-testid={testId} role="status" aria-live="polite" aria-label="Cargando">
      <Box
        aria-hidden="true"
        data-pulsing={reduced ? undefined : true}
        sx={{ opacity: 1, animation: reduced ? 'none' : `${pulse} 1200ms ease-in-out infinite alternate` }}
      >
        {children}
      </Box>
    </Box>
  );
}
