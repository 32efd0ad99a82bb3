/*
 * Pins exact ARGB values for both brightnesses and checks how themes use them. The first block
 * covers the money colours, a choice of scheme roles, the themes from AppTheme and blending; the
 * second runs readable over mapped, own and unrelated colours. Expected shades in the tables are
 * written out and not read from the source, so a deliberate colour change has to be made here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import { createTheme } from '@mui/material/styles';
import { argbToCss } from '../format/argb';
import { AppTheme } from './app_theme';
import { colorSchemeFor } from './color_scheme';
import {
  darkFinanceColors,
  FINANCE_COLOR_ROLES,
  lerpFinanceColors,
  lightFinanceColors,
} from './finance_colors';
import { financeColorsOf, readable } from './theme_colors';

describe('colour tables', () => {
  it('holds the ten money colours in order for both brightnesses', () => {
    // The rows are built in FINANCE_COLOR_ROLES order, so a reordered role fails just as a changed
    // shade does.
    const rows = FINANCE_COLOR_ROLES.map((r) => [r, lightFinanceColors[r], darkFinanceColors[r]]);
    expect(rows).toEqual([
      ['positive', 0xff2e7356, 0xff8bcfae],
      ['negative', 0xffa64b3c, 0xffeba294],
      ['success', 0xff2e7356, 0xff8bcfae],
      ['successSoft', 0xffe2efe8, 0xff1b3328],
      ['warning', 0xff8a6100, 0xffe2b65e],
      ['warningSoft', 0xfff6edd3, 0xff382d17],
      ['info', 0xff1e5b78, 0xffa3cfe0],
      ['infoSoft', 0xffe1edf2, 0xff1f3440],
      ['danger', 0xffb3261e, 0xfff2b8b5],
      ['dangerSoft', 0xfff9e3e1, 0xff3b2220],
    ]);
  });

  // Several rows cover roles that share a shade with another, such as surfaceContainer with
  // surface and outlineVariant with outline, so wiring one to the wrong shared value shows up.
  it.each([
    ['primary', 0xff1e5b78, 0xff8ec5da],
    ['onPrimary', 0xffffffff, 0xff0f1e25],
    ['secondaryContainer', 0xffe1edf2, 0xff1f3440],
    ['secondary', 0xff173f55, 0xfff0ece6],
    ['onError', 0xffffffff, 0xff141312],
    ['onTertiaryContainer', 0xff7c5a1e, 0xffe3c792],
    ['tertiaryContainer', 0xfff5ecda, 0xff33291a],
    ['error', 0xffb3261e, 0xfff2b8b5],
    ['errorContainer', 0xfff9e3e1, 0xff3b2220],
    ['surfaceContainer', 0xffffffff, 0xff1d1b19],
    ['surfaceDim', 0xfff6f4f0, 0xff141312],
    ['surfaceContainerHighest', 0xffefece7, 0xff272421],
    ['inverseSurface', 0xff23211f, 0xfff0ece6],
    ['onSurfaceVariant', 0xff6a635c, 0xffb5ada4],
    ['outlineVariant', 0xffe4dfd8, 0xff3a3530],
    ['inversePrimary', 0xff8ec5da, 0xff1e5b78],
    ['surfaceTint', 0x00000000, 0x00000000],
  ] as const)('scheme %s is %s light and %s dark', (role, light, dark) => {
    // as const keeps the role names as literal types, which lets them index the scheme without a
    // cast.
    expect(colorSchemeFor('light')[role]).toBe(light);
    expect(colorSchemeFor('dark')[role]).toBe(dark);
  });

  it('builds a fresh theme per read, carrying its own set and page background', () => {
    // Code that depends on a stable theme object must keep one read and reuse it.
    expect(AppTheme.light).not.toBe(AppTheme.light);
    expect(AppTheme.dark.financeColors).toEqual(darkFinanceColors);
    // The same shade as the light surfaceDim, 0xfff6f4f0, with the opaque alpha left out and the
    // hex digits in upper case.
    expect(AppTheme.light.palette.background.default).toBe('#F6F4F0');
    expect(AppTheme.dark.palette.error.main).toBe(argbToCss(0xfff2b8b5));
  });

  it('blends sets and keeps this one without another', () => {
    // toBe asks for the very same object: with no second set, t plays no part and no copy is made.
    expect(lerpFinanceColors(lightFinanceColors, null, 0.5)).toBe(lightFinanceColors);
    // At t = 1 the blend ends exactly on the second set, but in a new object, hence toEqual.
    expect(lerpFinanceColors(lightFinanceColors, darkFinanceColors, 1)).toEqual(darkFinanceColors);
  });
});

describe('readable', () => {
  // Made by MUI alone, so it carries neither financeColors nor scheme and forces the fallbacks.
  const plainDark = createTheme({ palette: { mode: 'dark' } });
  it.each([
    ['light positive in dark', AppTheme.dark, 0xff2e7356, 0xff8bcfae],
    ['light negative in dark', AppTheme.dark, 0xffa64b3c, 0xffeba294],
    ['light danger in dark', AppTheme.dark, 0xffb3261e, 0xfff2b8b5],
    ['light primary in dark', AppTheme.dark, 0xff1e5b78, 0xff8ec5da],
    ['light muted in dark', AppTheme.dark, 0xff6a635c, 0xffb5ada4],
    ['dark danger stays in dark', AppTheme.dark, 0xfff2b8b5, 0xfff2b8b5],
    ['dark warning stays in dark', AppTheme.dark, 0xffe2b65e, 0xffe2b65e],
    ['category colour lightened 40 % in dark', AppTheme.dark, 0xff000000, 0xff666666],
    ['category colour unchanged in light', AppTheme.light, 0xff123456, 0xff123456],
    ['light positive in light', AppTheme.light, 0xff2e7356, 0xff2e7356],
  ])('%s', (_name, theme, input, expected) => {
    expect(readable(theme, input)).toBe(expected);
  });

  it('falls back to the built-in set of a theme without the extension', () => {
    // toBe shows that the shared built-in set itself comes back; createTheme without options is a
    // light theme, which explains the next line.
    expect(financeColorsOf(plainDark)).toBe(darkFinanceColors);
    expect(financeColorsOf(createTheme())).toBe(lightFinanceColors);
    expect(readable(plainDark, 0xff2e7356)).toBe(0xff8bcfae);
  });
});
