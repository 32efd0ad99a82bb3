import { useLayoutEffect, useRef, useState } from 'react';
import { stylesFor, useStaticClasses } from '../kit/static_class';
import { observeWidth } from '../chrome/use_element_width';

/** The scale that fits `needed` into `available`: never above 1, 1 while either is unknown. */
function fittingScale(available: number, needed: number): number {
  return available > 0 && needed > available ? available / needed : 1;
}

/**
 * What a line may set of its font; a size in px, grown with the text size as every text. Each
 * font asked for (a handful) is a class made once: a flung list mounts many amounts a frame.
 */
export interface FittedLineFont {
  fontSize?: number;
  fontWeight?: number;
  lineHeight?: number;
  color?: string;
}

const LINE = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  fontVariantNumeric: 'tabular-nums',
  fontFeatureSettings: '"tnum"',
} as const;

/**
 * One line of text shrunk to fit its box, never grown: an amount is never cut or wrapped. The
 * box takes the surrounding font; `css` adds to its style.
 */
export function FittedLine({
  text,
  css = {},
  testId,
}: {
  text: string;
  css?: FittedLineFont;
  testId?: string;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const classOf = useStaticClasses();
  // Both widths come from the resize observer after layout (the scale is a transform, which
  // changes neither): a list of amounts mounts without a forced layout per amount.
  useLayoutEffect(() => {
    const box = outer.current;
    const line = inner.current;
    if (!box || !line) return;
    const widths = { available: 0, needed: 0 };
    const fit = () => setScale(fittingScale(widths.available, widths.needed));
    const stops = [
      observeWidth(box, (width) => {
        widths.available = width;
        fit();
      }),
      observeWidth(line, (width) => {
        widths.needed = width;
        fit();
      }),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return (
    <span ref={outer} data-testid={testId} className={classOf(stylesFor({ ...css, ...LINE }))}>
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {text}
      </span>
    </span>
  );
}
