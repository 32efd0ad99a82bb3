import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';

export interface TailedTextProps {
  text: string;
  tail: string;
  maxLines: number;
  style?: CSSProperties;
}

/**
 * A text followed by " · tail": the text is shortened first so the tail (say, a balance)
 * stays readable; a tail that itself cannot fit is cut with the rest.
 */
export function TailedText({ text, tail, maxLines, style }: TailedTextProps) {
  const whole = `${text} · ${tail}`;
  return (
    <Box
      role="text"
      aria-label={whole}
      sx={{ display: 'flex', minWidth: 0, alignItems: 'flex-end' }}
      style={style}
    >
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          minWidth: 0,
          flex: '0 1 auto',
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {text}
      </Box>
      <Box
        component="span"
        aria-hidden="true"
        sx={{
          flex: '0 0 auto',
          whiteSpace: 'pre',
          maxWidth: 'calc(100% - 16px)',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {` · ${tail}`}
      </Box>
    </Box>
  );
}
