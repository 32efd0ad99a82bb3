import Box from '@mui/material/Box';
import { useRef, type CSSProperties } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { useElementWidth } from '../chrome/use_element_width';
import { lineClamp } from './line_clamp';
import { measureTextWidth } from './measure_text_width';
import { useDrawnFont } from './use_drawn_font';

export interface TailedTextProps {
  text: string;
  tail: string;
  maxLines: number;
  style?: CSSProperties;
}

type TailedTextLayout = 'whole' | 'tailKept';

/**
 * One text when the whole fits on a line, or when even the tail would take the room (less 16)
 * on its own; otherwise the text is cut first so the tail stays whole. Whether the whole fits
 * in more than one line is not measured: the tail is then kept apart, which shows the same words.
 */
function tailedTextLayout(
  text: string,
  tail: string,
  width: number,
  measure: (line: string) => number,
): TailedTextLayout {
  const fits = measure(`${text} · ${tail}`) <= width;
  const tailFits = measure(` · ${tail}`) < width - 16;
  return fits || !tailFits ? 'whole' : 'tailKept';
}

/**
 * A text followed by " · tail": the text is shortened first so the tail (say, a balance)
 * stays readable; a tail that itself cannot fit is cut with the rest, as one text.
 */
export function TailedText({ text, tail, maxLines, style }: TailedTextProps) {
  const whole = `${text} · ${tail}`;
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const font = useDrawnFont(box, useTextScale());
  const layout = tailedTextLayout(text, tail, width, (line) => measureTextWidth(line, font));
  return (
    <Box
      ref={box}
      role="text"
      aria-label={whole}
      data-layout={layout}
      sx={{ display: 'flex', minWidth: 0, alignItems: 'flex-end' }}
      style={style}
    >
      {layout === 'whole' ? (
        <Box component="span" aria-hidden="true" sx={{ minWidth: 0, ...lineClamp(maxLines) }}>
          {whole}
        </Box>
      ) : (
        <>
          <Box
            component="span"
            aria-hidden="true"
            sx={{ minWidth: 0, flex: '0 1 auto', ...lineClamp(maxLines) }}
          >
            {text}
          </Box>
          <Box component="span" aria-hidden="true" sx={{ flex: '0 0 auto', whiteSpace: 'pre' }}>
            {` · ${tail}`}
          </Box>
        </>
      )}
    </Box>
  );
}
