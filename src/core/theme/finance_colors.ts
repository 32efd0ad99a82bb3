/*
 * Holds a light and a dark set of money colours, and picks one or blends two. The role list drives
 * the blend, which fills a cast empty object, so a role absent from the list would be absent from
 * the result without a type error. The built-in sets are frozen and handed out by reference, so
 * callers share one object per brightness.
 */
import { lerpArgb, type Argb } from '../format/argb';

/** The ten colours that carry money meaning, in their fixed order. */
export interface FinanceColors {
  readonly positive: Argb;
  readonly negative: Argb;
  readonly success: Argb;
  readonly successSoft: Argb;
  readonly warning: Argb;
  readonly warningSoft: Argb;
  readonly info: Argb;
  readonly infoSoft: Argb;
  readonly danger: Argb;
  readonly dangerSoft: Argb;
}

/**
 * satisfies rejects a name that is not a key of FinanceColors, but it does not notice a key left
 * out.
 */
export const FINANCE_COLOR_ROLES = [
  'positive',
  'negative',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'info',
  'infoSoft',
  'danger',
  'dangerSoft',
] as const satisfies readonly (keyof FinanceColors)[];

export const lightFinanceColors: FinanceColors = Object.freeze({
  positive: 0xff2e7356,
  negative: 0xffa64b3c,
  success: 0xff2e7356,
  successSoft: 0xffe2efe8,
  warning: 0xff8a6100,
  warningSoft: 0xfff6edd3,
  info: 0xff1e5b78,
  infoSoft: 0xffe1edf2,
  danger: 0xffb3261e,
  dangerSoft: 0xfff9e3e1,
});

export const darkFinanceColors: FinanceColors = Object.freeze({
  positive: 0xff8bcfae,
  negative: 0xffeba294,
  success: 0xff8bcfae,
  successSoft: 0xff1b3328,
  warning: 0xffe2b65e,
  warningSoft: 0xff382d17,
  info: 0xffa3cfe0,
  infoSoft: 0xff1f3440,
  danger: 0xfff2b8b5,
  dangerSoft: 0xff3b2220,
});

export type Brightness = 'light' | 'dark';

export function financeColorsFor(brightness: Brightness): FinanceColors {
  return brightness === 'dark' ? darkFinanceColors : lightFinanceColors;
}

/** Each colour blended from `from` toward `to` at t; without `to`, `from` unchanged. */
export function lerpFinanceColors(
  from: FinanceColors,
  to: FinanceColors | null | undefined,
  t: number,
): FinanceColors {
  if (!to) return from;
  const out = {} as Record<keyof FinanceColors, Argb>;
  for (const role of FINANCE_COLOR_ROLES) out[role] = lerpArgb(from[role], to[role], t);
  // Frozen like the built-in sets, so a blended set can't be changed in place either.
  return Object.freeze(out);
}
