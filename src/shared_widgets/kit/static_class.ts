import {
  __unsafe_useEmotionCache as useEmotionCache,
  css,
  type CSSObject,
  type SerializedStyles,
} from '@emotion/react';
import type { CSSObject as ThemeCSSObject } from '@mui/material/styles';

/** Styles that hold no theme or prop value, worked out once where they are declared. */
export function staticStyles(styles: ThemeCSSObject): SerializedStyles {
  // The same plain CSS in either library's type.
  return css(styles as CSSObject);
}

const madeFor = new Map<string, SerializedStyles>();

/**
 * Styles that take one of a few values (a theme's colour, a size), made once for each: a style
 * attribute of its own on every row would keep the browser from styling the rows as one.
 */
export function stylesFor(styles: ThemeCSSObject): SerializedStyles {
  const key = JSON.stringify(styles);
  let made = madeFor.get(key);
  if (!made) madeFor.set(key, (made = staticStyles(styles)));
  return made;
}

/**
 * The class names of styles made with `staticStyles`, put in the page's style sheet the first
 * time a view asks (through the same cache as every style, so a text size in px follows the
 * text scale). A view drawn many times a frame, as a flung list's rows, pays a lookup for each,
 * not a serialization of its styles; and its elements share their rules, so the browser styles
 * them as one.
 */
export function useStaticClasses(): (styles: SerializedStyles) => string {
  const cache = useEmotionCache();
  return (styles) => {
    if (!cache) return '';
    const name = `${cache.key}-${styles.name}`;
    // Registered, a class given to a styled component joins its styles after the component's own,
    // as `sx` does, rather than competing with them in the sheet's order.
    cache.registered[name] ??= styles.styles;
    if (cache.inserted[styles.name] === undefined) cache.insert(`.${name}`, styles, cache.sheet, true);
    return name;
  };
}
