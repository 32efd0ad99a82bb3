import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * A card keyed by the signed-in user: another user's sign-in disposes its state and it loads
 * afresh. Tests find it by the same key.
 */
export function keyedCard(key: string, card: ReactNode): ReactNode {
  return (
    <Box key={key} data-testid={key}>
      {card}
    </Box>
  );
}
