/*
 * Reads colours out of a MUI theme, with fallbacks for one that lacks the app's own additions. The
 * single-colour lookups try the theme's scheme, then its MUI palette, then the built-in scheme of
 * the same brightness; the money colours skip the palette step. readable builds on these lookups,
 * and useThemeColors binds them to the current theme and returns CSS values.
 */
import { useTheme, type Theme } from '@mui/material/styles';
import { argbToCss, cssToArgb, lerpArgb, WHITE, type Argb } from '../format/argb';
import { colorSchemeFor } from './color_scheme';
import { financeColorsFor, type Brightness, type FinanceColors } from './finance_colors';

function brightnessOf(theme: Theme): Brightness {
  return theme.palette.mode === 'dark' ? 'dark' : 'light';
}

/** The theme's money colours, or the built-in set that matches its brightness. */
export function financeColorsOf(theme: Theme): FinanceColors {
  return theme.financeColors ?? financeColorsFor(brightnessOf(theme));
}

export function primaryOf(theme: Theme): Argb {
  return (
    theme.scheme?.primary ??
    cssToArgb(theme.palette.primary.main) ??
    colorSchemeFor(brightnessOf(theme)).primary
  );
}

/** onSurfaceVariant, else onSurface. */
export function mutedColor(theme: Theme): Argb {
  const s = theme.scheme;
  if (s) return s.onSurfaceVariant ?? s.onSurface;
  return (
    cssToArgb(theme.palette.text.secondary) ??
    cssToArgb(theme.palette.text.primary) ??
    colorSchemeFor(brightnessOf(theme)).onSurfaceVariant
  );
}

/** surfaceContainerHighest, else surface. */
export function trackColor(theme: Theme): Argb {
  const s = theme.scheme;
  if (s) return s.surfaceContainerHighest ?? s.surface;
  return cssToArgb(theme.palette.background.paper) ?? colorSchemeFor(brightnessOf(theme)).surface;
}

// Fixed light-palette colours that screens hard-code; each maps to its current counterpart.
const LIGHT_POSITIVE = 0xff2e7356;
/**
 * These five equal the light tables' positive, negative, danger, primary and onSurfaceVariant; a
 * shade changed in only one place would no longer be matched to its dark counterpart.
 */
const LIGHT_NEGATIVE = 0xffa64b3c;
const LIGHT_DANGER = 0xffb3261e;
const LIGHT_PRIMARY = 0xff1e5b78;
const LIGHT_MUTED = 0xff6a635c;

/** A colour made readable in the current theme. */
export function readable(theme: Theme, color: Argb): Argb {
  const f = financeColorsOf(theme);
  const primary = primaryOf(theme);
  const muted = mutedColor(theme);
  // Turns a signed 32-bit colour into its unsigned form, so -13733034 compares equal to
  // 0xff2e7356.
  const c = color >>> 0;
  if (c === LIGHT_POSITIVE) return f.positive;
  if (c === LIGHT_NEGATIVE) return f.negative;
  if (c === LIGHT_DANGER) return f.danger;
  if (c === LIGHT_PRIMARY) return primary;
  if (c === LIGHT_MUTED) return muted;
  const own = [f.positive, f.negative, f.danger, f.warning, f.info, f.success, primary, muted];
  // A colour the theme already uses stays as it is, so passing a mapped result in again, such as
  // dark danger 0xfff2b8b5, does not lighten it.
  if (own.includes(c)) return c;
  // Black in a dark theme becomes 0xff666666: each channel moves 0.4 × 255 = 102, or 0x66.
  return brightnessOf(theme) === 'dark' ? lerpArgb(c, WHITE, 0.4) : c;
}

/** The four helpers bound to the current theme, with CSS forms for styling. */
export function useThemeColors() {
  // This is a React hook, so useThemeColors may only be called while a component or another hook
  // renders.
  const theme = useTheme();
  const finance = financeColorsOf(theme);
  return {
    theme,
    financeColors: finance,
    muted: argbToCss(mutedColor(theme)),
    track: argbToCss(trackColor(theme)),
    css: (argb: Argb) => argbToCss(argb),
    // Inside the arrow function, readable is the module's function and not this property, so there
    // is no recursion.
    readable: (color: Argb) => argbToCss(readable(theme, color)),
    tone: (role: keyof FinanceColors) => argbToCss(finance[role]),
  };
}
