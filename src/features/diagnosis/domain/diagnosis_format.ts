import { roundHalfAwayFromZero } from '@/core/format/money';

/** A ratio as a whole percent, halves away from zero: 0.256 → "26 %". */
export function percentText(ratio: number): string {
  return `${roundHalfAwayFromZero(ratio * 100)} %`;
}

/** Months with one decimal and a comma, a trailing ",0" dropped; only exactly 1 is singular. */
export function monthsText(months: number): string {
  const text = (roundHalfAwayFromZero(months * 10) / 10).toFixed(1).replace('.', ',').replace(/,0$/, '');
  return months === 1 ? `${text} mes` : `${text} meses`;
}

const FIGURE_MIN_WIDTH = 170;

/** The three figures go one under another when a third of the width, at this text size, is too narrow. */
export function stackFigures(width: number, textScale: number): boolean {
  return width / 3 / textScale < FIGURE_MIN_WIDTH;
}

export function daysMissingTitle(daysMissing: number): string {
  return daysMissing === 1 ? 'Te falta 1 día con egresos' : `Te faltan ${daysMissing} días con egresos`;
}

export function untaggedTitle(untagged: number): string {
  return untagged === 1 ? '1 egreso sin marcar' : `${untagged} egresos sin marcar`;
}

/** Each share rounded on its own, so the two need not add up to 100; null with nothing tagged. */
export function needWantShares(need: number, want: number): { need: string; want: string } | null {
  const total = need + want;
  if (!(total > 0)) return null;
  return { need: percentText(need / total), want: percentText(want / total) };
}

/** Day and month, two digits each: "07/03". */
export function dayMonthText(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}
