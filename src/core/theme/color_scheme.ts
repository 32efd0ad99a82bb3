/*
 * Builds the colour scheme for a light or dark brightness. Shades that several roles share are
 * picked once and reused, so those roles move together, while the error roles come from the
 * finance colours of the same brightness. Each call returns a new frozen object, so compare its
 * fields and not the object itself. Two small functions give colours that component styles need
 * outside the scheme.
 */
import { BLACK, TRANSPARENT, WHITE, type Argb } from '../format/argb';
import { financeColorsFor, type Brightness } from './finance_colors';

/** The Material 3 colour-scheme roles the app uses, as ARGB. */
export interface AppColorScheme {
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly onPrimaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly onSecondaryContainer: Argb;
  readonly tertiary: Argb;
  readonly onTertiary: Argb;
  readonly tertiaryContainer: Argb;
  readonly onTertiaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly errorContainer: Argb;
  readonly onErrorContainer: Argb;
  readonly surface: Argb;
  readonly surfaceBright: Argb;
  readonly surfaceDim: Argb;
  readonly surfaceContainerLowest: Argb;
  readonly surfaceContainerLow: Argb;
  readonly surfaceContainer: Argb;
  readonly surfaceContainerHigh: Argb;
  readonly surfaceContainerHighest: Argb;
  readonly onSurface: Argb;
  readonly onSurfaceVariant: Argb;
  readonly outline: Argb;
  readonly outlineVariant: Argb;
  readonly inverseSurface: Argb;
  readonly onInverseSurface: Argb;
  readonly inversePrimary: Argb;
  readonly shadow: Argb;
  readonly scrim: Argb;
  readonly surfaceTint: Argb;
}

export function colorSchemeFor(brightness: Brightness): AppColorScheme {
  const dark = brightness === 'dark';
  const f = financeColorsFor(brightness);
  // The light value comes first in each call; swapped arguments would still compile, as both are
  // Argb.
  const pick = (light: Argb, darkValue: Argb) => (dark ? darkValue : light);
  // Text on secondary, tertiary, error and the inverse surface: white in light, near black in
  // dark, where those fills are pale.
  const onDarkish = pick(WHITE, 0xff141312);
  const surface = pick(WHITE, 0xff1d1b19);
  // Darker than surface in both brightnesses, while surfaceHigh is darker in light but lighter in
  // dark: the red channel of surface, low and high runs ff, f6, ef in light and 1d, 14, 27 in
  // dark.
  const surfaceLow = pick(0xfff6f4f0, 0xff141312);
  const surfaceHigh = pick(0xffefece7, 0xff272421);
  const onSurface = pick(0xff23211f, 0xfff0ece6);
  const container = pick(0xffe1edf2, 0xff1f3440);
  const onContainer = pick(0xff1e5b78, 0xffa3cfe0);
  const tertiary = pick(0xff7c5a1e, 0xffe3c792);
  const outline = pick(0xffe4dfd8, 0xff3a3530);
  // inversePrimary is the primary of the other brightness, written out a second time: light
  // primary 0xff1e5b78 is dark inversePrimary. A change to one needs the same change in the other.
  return Object.freeze({
    primary: pick(0xff1e5b78, 0xff8ec5da),
    onPrimary: pick(WHITE, 0xff0f1e25),
    primaryContainer: container,
    onPrimaryContainer: onContainer,
    secondary: pick(0xff173f55, 0xfff0ece6),
    onSecondary: onDarkish,
    secondaryContainer: container,
    onSecondaryContainer: onContainer,
    tertiary,
    onTertiary: onDarkish,
    tertiaryContainer: pick(0xfff5ecda, 0xff33291a),
    onTertiaryContainer: tertiary,
    error: f.danger,
    onError: onDarkish,
    errorContainer: f.dangerSoft,
    onErrorContainer: f.danger,
    surface,
    surfaceBright: surface,
    surfaceDim: surfaceLow,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surfaceLow,
    surfaceContainer: surface,
    surfaceContainerHigh: surfaceHigh,
    surfaceContainerHighest: surfaceHigh,
    onSurface,
    onSurfaceVariant: pick(0xff6a635c, 0xffb5ada4),
    outline,
    outlineVariant: outline,
    inverseSurface: onSurface,
    onInverseSurface: onDarkish,
    inversePrimary: pick(0xff8ec5da, 0xff1e5b78),
    shadow: BLACK,
    scrim: BLACK,
    surfaceTint: TRANSPARENT,
  });
}

/** Colours used only by component styles. */
export function textFieldBorderColor(brightness: Brightness): Argb {
  // A stronger edge than the scheme's outline, which in light is 0xffe4dfd8 and close to the white
  // surface.
  return brightness === 'dark' ? 0xff7a726a : 0xff8a8279;
}

export function snackBarBackground(brightness: Brightness): Argb {
  // Dark in both brightnesses: it equals the scheme's onSurface in light and its
  // surfaceContainerHigh in dark.
  return brightness === 'dark' ? 0xff272421 : 0xff23211f;
}
