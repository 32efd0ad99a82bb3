/*
 * Renders the main heading of an auth screen with its explanatory text below, both aligned
 * together.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export function AuthHeader({
  title,
  text,
  centered = false,
}: {
  /**
   * A newline in a string title breaks the line, because `pre-line` keeps it while collapsing runs
   * of spaces.
   */
  title: ReactNode;
  text: ReactNode;
  /**
   * When false, 'start' follows the writing direction.
   */
  centered?: boolean;
}) {
  return (
    <Box sx={{ textAlign: centered ? 'center' : 'start' }}>
      <Typography
        component="h1"
        sx={{
          fontSize: 28,
          fontWeight: 700,
          letterSpacing: '-0.6px',
          lineHeight: 1.2,
          color: 'text.primary',
          whiteSpace: 'pre-line',
        }}
      >
        {title}
      </Typography>
      <Typography sx={{ mt: '10px', fontSize: 14, lineHeight: 1.5, color: 'text.secondary' }}>
        {text}
      </Typography>
    </Box>
  );
}
