import createCache, { type EmotionCache, type StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';
import { NORMAL_ROOT_FONT_SIZE } from '../../platform/device_display';

// The app writes its text sizes in pixels, as the design gives them. A browser grows only
// `rem` text with the user's font size setting (the Android host writes its font scale into the
// same root size), so every pixel size of a text is turned into `rem` as the styles are made:
// at the normal size of 16 nothing changes, at 24 every text is half as large again, the
// figure the layout rules read as the text scale. A size already worked out for the text scale
// is written with `exactFontSize` and left alone.

const PIXELS = /^(\d+(?:\.\d+)?|\.\d+)px(\s*!important)?$/;

/** The `rem` form of a font size written in pixels; null for any other value. */
export function remFontSize(value: string): string | null {
  const match = PIXELS.exec(value.trim());
  if (match === null) return null;
  const rem = Number.parseFloat(match[1]) / NORMAL_ROOT_FONT_SIZE;
  return `${Number(rem.toFixed(5))}rem${match[2] ?? ''}`;
}

/** A font size that already follows the text scale, kept in pixels as given. */
export function exactFontSize(pixels: number): string {
  return `calc(${pixels}px)`;
}

const textFollowsRootFontSize: StylisPlugin = (element) => {
  if (element.type !== 'decl' || element.props !== 'font-size' || typeof element.children !== 'string')
    return;
  const rem = remFontSize(element.children);
  if (rem !== null) element.return = `font-size:${rem};`;
};

/** The style cache of a UI instance: every text follows the user's text size. */
export function createTextScaledStyleCache(): EmotionCache {
  return createCache({ key: 'tavu', stylisPlugins: [textFollowsRootFontSize, prefixer] });
}
