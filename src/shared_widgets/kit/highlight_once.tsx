/*
 * Draws a tinted box around its content, using a counter as the React key to restart the animation
 * and a flag to keep it on until it ends.
 */
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { withOpacity } from '../../core/format/argb';

/** Flashes its child once (1800 ms fade) when created active, or when `active` turns on again. */
export function HighlightOnce({ children, active }: { children: ReactNode; active: boolean }) {
  const primary = useTheme().palette.primary.main;
  const [run, setRun] = useState(active ? 1 : 0);
  const [running, setRunning] = useState(active);
  const [wasActive, setWasActive] = useState(active);
  // Compared during render, so React renders again before painting. Turning off leaves a running
  // fade to finish.
  if (active !== wasActive) {
    setWasActive(active);
    if (active) {
      // The new key remounts the box, children included, so their local state starts over.
      setRun(run + 1);
      setRunning(true);
    }
  }
  const fade = keyframes`from { background-color: ${withOpacity(primary, 0.12)}; } to { background-color: transparent; }`;
  return (
    <Box
      key={run}
      data-highlighting={running || undefined}
      onAnimationEnd={() => setRunning(false)}
      sx={{
        borderRadius: '16px',
        backgroundColor: 'transparent',
        animation: running ? `${fade} 1800ms linear 1` : 'none',
      }}
    >
      {children}
    </Box>
  );
}
