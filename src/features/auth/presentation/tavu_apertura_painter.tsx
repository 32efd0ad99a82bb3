import { memo } from 'react';

/** The design space of the word mark: 460 units wide, y downwards, baseline at 196. */
const APERTURA_DESIGN_WIDTH = 460;

// Glyph outlines of the word mark, built once: the lead glyph spans x 23-195, the mark 23-483.
const GLYPHS: readonly string[] = [
  'M23 0H195V42H130V196H88V42H23Z',
  'M203 64H262V196H225V184Q218 196 204 196Q172 196 172 160Q172 124 222 124H225V104H203ZM225 150H219Q209 150 209 160Q209 170 219 170H225Z',
  'M272 64H311L330 150L349 64H388L350 196H310Z',
  'M398 64H437V156Q437 164 445 164Q453 164 453 156V64H483V196H453V184Q446 196 432 196Q398 196 398 162Z',
];

/** How far each trailing glyph moves left at the end, onto the lead glyph's right-hand part. */
const TRAILING_SHIFT = [64, 128, 238] as const;

export interface AperturaFrame {
  /** The SVG transform that places the design space in the paint area. */
  transform: string;
  /** The trailing glyphs' offsets and opacities; empty once they have faded out. */
  trailing: { path: string; dx: number; opacity: number }[];
  lead: string;
}

/** One frame of the opening animation: the whole mark at 0, collapsed into the lead glyph at 1. */
export function aperturaFrame(progress: number, width: number, height: number): AperturaFrame {
  const p = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  const scale = width / APERTURA_DESIGN_WIDTH;
  const transform = `translate(${width / 2} ${height / 2}) scale(${scale}) translate(${-(253 - 145 * p)} -125)`;
  const fade = Math.max(0, 1 - 1.4 * p);
  const trailing =
    fade === 0
      ? []
      : GLYPHS.slice(1).map((path, i) => ({ path, dx: -p * TRAILING_SHIFT[i]!, opacity: fade }));
  return { transform, trailing, lead: GLYPHS[0]! };
}

export interface TavuAperturaPainterProps {
  progress: number;
  color: string;
  width?: number;
  height?: number;
}

/** Draws the opening animation; only a new progress or colour repaints it. */
export const TavuAperturaPainter = memo(function TavuAperturaPainter({
  progress,
  color,
  width = 207,
  height = 112.5,
}: TavuAperturaPainterProps) {
  const frame = aperturaFrame(progress, width, height);
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden
      data-testid="tavu-apertura"
    >
      <g transform={frame.transform} fill={color}>
        <path d={frame.lead} data-glyph="lead" />
        {frame.trailing.map((glyph, i) => (
          <path
            key={i}
            d={glyph.path}
            transform={`translate(${glyph.dx} 0)`}
            fillOpacity={glyph.opacity}
            data-glyph="trailing"
          />
        ))}
      </g>
    </svg>
  );
});
