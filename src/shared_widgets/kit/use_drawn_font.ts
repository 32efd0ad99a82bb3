import { useLayoutEffect, useState, type RefObject } from 'react';
import { APP_FONT_FAMILY } from '../../core/theme/app_theme';
import type { TextStyleSpec } from './measure_text_width';

/**
 * The font an element's text is drawn in, read once it is laid out (and again when the text
 * scale changes), for the rules that measure a text against its room. Until then, the body
 * text's font at that scale.
 */
export function useDrawnFont(element: RefObject<HTMLElement | null>, scale: number): TextStyleSpec {
  const [font, setFont] = useState<TextStyleSpec>({ fontSize: 16 * scale, fontFamily: APP_FONT_FAMILY });
  useLayoutEffect(() => {
    const drawn = element.current;
    if (!drawn) return;
    const style = getComputedStyle(drawn);
    const fontSize = parseFloat(style.fontSize);
    const fontWeight = Number(style.fontWeight);
    setFont({
      fontSize: Number.isFinite(fontSize) && fontSize > 0 ? fontSize : 16 * scale,
      fontWeight: Number.isFinite(fontWeight) && fontWeight > 0 ? fontWeight : 400,
      fontFamily: style.fontFamily || APP_FONT_FAMILY,
    });
  }, [element, scale]);
  return font;
}
