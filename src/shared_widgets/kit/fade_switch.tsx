import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useState, type ReactNode } from 'react';
import { AppMotion } from '../../core/theme/app_motion';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;

export interface FadeSwitchProps {
  /** Changing this swaps the child with a short fade. */
  switchKey: string | number;
  children: ReactNode;
}

/** Cross-fades a new child in (180 ms), at once when motion is reduced. */
export function FadeSwitch({ switchKey, children }: FadeSwitchProps) {
  const reduced = AppMotion.useReduced();
  const [shownKey, setShownKey] = useState(switchKey);
  const [changed, setChanged] = useState(false);
  if (shownKey !== switchKey) {
    setShownKey(switchKey);
    setChanged(true);
  }
  return (
    <Box
      key={switchKey}
      data-fading={(changed && !reduced) || undefined}
      sx={{ animation: changed && !reduced ? `${fadeIn} 180ms ease-out` : 'none' }}
    >
      {children}
    </Box>
  );
}
