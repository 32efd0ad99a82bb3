/*
 * Shows a label and its value side by side or stacked, based on measurements of the rendered row.
 * The row's width, the text scale and the label's drawn font feed one stacking decision, which
 * then sets the styles of the row and both of its boxes.
 */
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { useElementWidth } from '../chrome/use_element_width';
import { financeValueRowStacked, valueRowLabelWordTooWide } from './layout_thresholds';
import { measureTextWidth } from './measure_text_width';
import { useDrawnFont } from './use_drawn_font';

export interface FinanceValueRowProps {
  label: string;
  value: ReactNode;
  /**
   * Passed on to the threshold check together with the width and scale; a label word that is too
   * wide can stack the row without it.
   */
  stackWhenNarrow?: boolean;
}

/**
 * Label and value side by side (4 : 6), stacked when the room or the text size asks for it, or
 * when a word of the label could not fit its share whole: a word is never broken inside.
 */
export function FinanceValueRow({ label, value, stackWhenNarrow = false }: FinanceValueRowProps) {
  const { muted } = useThemeColors();
  const scale = useTextScale();
  const row = useRef<HTMLDivElement>(null);
  const labelBox = useRef<HTMLDivElement>(null);
  const width = useElementWidth(row);
  // The font is read from the label's own box, so words are measured in the font they are drawn
  // in.
  const font = useDrawnFont(labelBox, scale);
  // Side by side, the label gets 4/10 of the width less the 14 px gap. At 348 that is 133.6, too
  // little for a 158.4 px word, so the row stacks; at 500 it is 194.4 and the word fits.
  const tooWide = valueRowLabelWordTooWide(label, width, (word) => measureTextWidth(word, font));
  const stacked = financeValueRowStacked(width, scale, stackWhenNarrow, tooWide);
  return (
    <Box
      ref={row}
      className="fvr"
      data-stacked={stacked}
      sx={{
        my: '6px',
        display: 'flex',
        ...(stacked
          ? { flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }
          : { alignItems: 'flex-start', columnGap: '14px' }),
      }}
    >
      <Box
        ref={labelBox}
        sx={{ flex: stacked ? undefined : 4, minWidth: 0, color: muted, overflowWrap: 'break-word' }}
      >
        {label}
      </Box>
      <Box
        className="fvr-value"
        sx={{
          minWidth: 0,
          display: 'flex',
          ...(stacked
            ? { textAlign: 'start', justifyContent: 'flex-start' }
            : { flex: 6, textAlign: 'right', justifyContent: 'flex-end' }),
        }}
      >
        {value}
      </Box>
    </Box>
  );
}
