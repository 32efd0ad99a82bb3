import type { CSSObject } from '@mui/material/styles';

/** At most `lines` lines, cut with an ellipsis; none means no limit. */
export function lineClamp(lines: number | undefined): CSSObject {
  if (lines === undefined) return { display: 'block', WebkitLineClamp: 'unset', overflow: 'visible' };
  return {
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}

/** Narrow containers (below this width) switch to their compact layout in CSS. */
export function containerBelow(width: number): string {
  return `@container (max-width: ${width - 0.02}px)`;
}
