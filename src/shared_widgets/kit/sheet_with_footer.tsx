/*
 * Lays out a sheet as a scrolling form with its buttons either below the scroller or at its end.
 * The height it is given, or else its parent's measured one, is weighed against the keyboard's
 * inset to choose between the two. One footer block serves both places.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../core/format/argb';
import { useDeviceMetrics } from '../chrome/device_metrics';
import { sheetFooterPinned } from './frame_thresholds';

export interface SheetWithFooterProps {
  form: ReactNode;
  /** The sheet's buttons. */
  footer: ReactNode;
  /** The height the sheet is given; measured from its container when left out. */
  height?: number;
}

/** A form sheet whose buttons stay above the keyboard while 360 of height remains, else scroll with the form. */
export function SheetWithFooter({ form, footer, height }: SheetWithFooterProps) {
  const { keyboardInset } = useDeviceMetrics();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (height !== undefined) return;
    const parent = box.current?.parentElement;
    // A measured 0 becomes null, so the height counts as unlimited below rather than as too small
    // to pin the footer.
    if (parent) setMeasured(parent.getBoundingClientRect().height || null);
  }, [height]);
  const given = height ?? measured ?? Number.POSITIVE_INFINITY;
  const pinned = sheetFooterPinned(given, keyboardInset);
  // The keyboard's inset is added in one place only. With an inset of 300, a pinned footer pads
  // 316px plus the safe area and the scroller 0; unpinned, the footer pads 16px plus the safe area
  // and the scroller 300.
  const footerBlock = (
    <Paper
      square
      elevation={0}
      data-testid="sheet-footer"
      sx={{
        bgcolor: (theme) =>
          theme.scheme ? argbToCss(theme.scheme.surfaceContainerLow) : theme.palette.background.paper,
        pl: 3,
        pr: 3,
        pt: 1,
        pb: `calc(16px + env(safe-area-inset-bottom, 0px) + ${pinned ? keyboardInset : 0}px)`,
      }}
    >
      {footer}
    </Paper>
  );
  return (
    <Box
      ref={box}
      data-pinned={pinned || undefined}
      sx={{ display: 'flex', flexDirection: 'column', maxHeight: '100%', minHeight: 0 }}
    >
      <Box
        sx={{
          overflowY: 'auto',
          flex: '0 1 auto',
          minHeight: 0,
          pb: pinned ? 0 : `${keyboardInset}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ pl: 3, pr: 3, pt: 3, pb: 1.5 }}>{form}</Box>
        {!pinned && footerBlock}
      </Box>
      {pinned && footerBlock}
    </Box>
  );
}
