/**
 * Styles for an element read by screen readers (and reachable by keyboard) but not seen. Sizes
 * in pixels: the theme reads a bare 1 as 100 %, which would let a focused element cover its row.
 * Plain CSS, so it serves as an element's `style` as well as `sx`.
 */
export const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
  padding: 0,
  margin: '-1px',
} as const;
