import type { CSSProperties } from 'react';

export interface FinanceGlyphProps {
  /** Code point in the Material Symbols Rounded font, e.g. Icons.home. */
  icon: number;
  size: number;
  color?: string;
  /** Mirrored for right-to-left text. */
  mirrored?: boolean;
  style?: CSSProperties;
}

/** The filled form of a glyph, for a toggle that is on. */
export const FILLED_GLYPH = { fontVariationSettings: "'FILL' 1" } as const;

/** One icon glyph, always hidden from screen readers (the surrounding control names it). */
export function FinanceGlyph({
  icon,
  size,
  color = 'currentColor',
  mirrored = false,
  style,
}: FinanceGlyphProps) {
  const common: CSSProperties = {
    width: size,
    height: size,
    flex: 'none',
    display: 'inline-block',
    transform: mirrored ? 'scaleX(var(--tavu-mirror, 1))' : undefined,
    ...style,
  };
  const codePoint = icon.toString(16).toUpperCase();
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint}
      style={{
        ...common,
        fontFamily: '"Material Symbols Rounded Variable", "Material Symbols Rounded"',
        fontSize: size,
        lineHeight: 1,
        color,
        userSelect: 'none',
      }}
    >
      {String.fromCodePoint(icon)}
    </span>
  );
}
