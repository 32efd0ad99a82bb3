// Text width on one line, for the few layout rules that compare a text with the room it
// gets. A canvas measures it with the app's font; where no canvas exists (unit tests) an
// average glyph width keeps the rules usable.

export interface TextStyleSpec {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

let context: CanvasRenderingContext2D | null | undefined;

function canvasContext(): CanvasRenderingContext2D | null {
  if (context !== undefined) return context;
  try {
    context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  return context;
}

/** Width in logical pixels of `text` in `style`, already scaled by `textScale`. */
export function measureTextWidth(text: string, style: TextStyleSpec, textScale = 1): number {
  const size = style.fontSize * textScale;
  const ctx = canvasContext();
  if (ctx) {
    ctx.font = `${style.fontWeight ?? 400} ${size}px ${style.fontFamily ?? 'sans-serif'}`;
    const measured = ctx.measureText(text).width;
    if (Number.isFinite(measured) && (measured > 0 || text.length === 0)) return measured;
  }
  return text.length * size * 0.55;
}
