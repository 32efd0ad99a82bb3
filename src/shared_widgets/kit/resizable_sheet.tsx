import Box from '@mui/material/Box';
import { useRef, useState, type ReactNode } from 'react';

export interface SheetHeights {
  initial: number;
  min: number;
  max: number;
}

/** How far below its lowest height a sheet is dragged before it closes, as a share of the screen. */
const DISMISS_BELOW = 0.1;

/**
 * The height a drag leaves: the start height moved by the drag (down is positive), kept
 * between the lowest and highest; 'dismiss' once it went well below the lowest.
 */
export function draggedHeight(
  start: number,
  dragPx: number,
  screenPx: number,
  heights: SheetHeights,
): number | 'dismiss' {
  const wanted = start - dragPx / screenPx;
  if (wanted < heights.min - DISMISS_BELOW) return 'dismiss';
  return Math.min(heights.max, Math.max(heights.min, wanted));
}

/**
 * The body of a sheet whose height the user drags by its handle between two shares of the
 * screen; it never fills the screen. Dragged well below its lowest height, it closes.
 */
export function ResizableSheetBody({
  heights,
  onDismiss,
  children,
}: {
  heights: SheetHeights;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(heights.initial);
  const drag = useRef<{ y: number; from: number } | null>(null);
  const screenPx = () => globalThis.innerHeight || 800;
  const move = (y: number, end: boolean) => {
    if (!drag.current) return;
    const next = draggedHeight(drag.current.from, y - drag.current.y, screenPx(), heights);
    if (next === 'dismiss') {
      if (end) {
        drag.current = null;
        onDismiss();
      }
      return;
    }
    setHeight(next);
    if (end) drag.current = null;
  };
  return (
    <Box
      sx={{ height: `${height * 100}dvh`, display: 'flex', flexDirection: 'column', minHeight: 0 }}
      data-testid="resizable-sheet"
      data-height={height}
    >
      <Box
        role="separator"
        aria-label="Arrastrá para cambiar el alto"
        data-testid="sheet-drag-handle"
        sx={{ py: 1.5, cursor: 'ns-resize', touchAction: 'none', flex: 'none' }}
        onPointerDown={(e) => {
          drag.current = { y: e.clientY, from: height };
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => move(e.clientY, false)}
        onPointerUp={(e) => move(e.clientY, true)}
        onPointerCancel={() => (drag.current = null)}
      >
        <Box
          sx={{ width: 32, height: 4, borderRadius: 2, bgcolor: 'text.secondary', opacity: 0.4, mx: 'auto' }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }} data-testid="resizable-sheet-scroll">
        {children}
      </Box>
    </Box>
  );
}
