import { HIDDEN_AMOUNT } from '@/core/format/amount_visibility';
import { formatMoneyAlways } from '@/core/format/money_format';
import { formatPercent } from '@/core/format/number_format';
import type { Argb } from '@/core/format/argb';
import type { CategoryBreakdown } from '../../domain/finance_summary';

export const EXPENSE_PALETTE: readonly Argb[] = [
  0xff1e5b78, 0xff3a8564, 0xffb4533f, 0xffa27a3a, 0xff3d7a80, 0xff6e5a7e, 0xff4e9bb9, 0xff8a7b6e, 0xff648f40,
  0xffb0707e, 0xff2f4858, 0xff6b7f8c,
];
const EXPENSE_PALETTE_DARK: readonly Argb[] = [
  0xff8ec5da, 0xff3a8564, 0xffb4533f, 0xffa27a3a, 0xff3d7a80, 0xffa08ab4, 0xff4e9bb9, 0xff8a7b6e, 0xff648f40,
  0xffb0707e, 0xff7c9aae, 0xff6b7f8c,
];
export const INCOME_PALETTE: readonly Argb[] = [
  0xff3a8564, 0xff2e7356, 0xff5e9e7f, 0xff4e9bb9, 0xff1e5b78, 0xff173f55,
];
const INCOME_PALETTE_DARK: readonly Argb[] = [
  0xff3a8564, 0xff2e7356, 0xff8bcfae, 0xff4e9bb9, 0xff8ec5da, 0xff7c9aae,
];

export const INCOME_GREEN: Argb = 0xff2e7356;
export const EXPENSE_RED: Argb = 0xffa64b3c;
export const SAVINGS_BLUE: Argb = 0xff1e5b78;

/** The palette to draw with: the two known palettes have a dark variant, any other is used as given. */
export function paletteFor(palette: readonly Argb[], dark: boolean): readonly Argb[] {
  if (!dark) return palette;
  if (palette === EXPENSE_PALETTE) return EXPENSE_PALETTE_DARK;
  if (palette === INCOME_PALETTE) return INCOME_PALETTE_DARK;
  return palette;
}

/** The palette's colour for the slice at `index`; colours repeat once the categories outnumber them. */
export function paletteColorAt(palette: readonly Argb[], index: number): Argb {
  return palette[index % palette.length]!;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function relativeLuminance(argb: Argb): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** Black on light sections, white on dark ones. */
export function labelColorOn(argb: Argb): 'black' | 'white' {
  return relativeLuminance(argb) > 0.179 ? 'black' : 'white';
}

/** "38 %" for 37.6. */
export function percentText(percentage: number): string {
  return formatPercent(percentage);
}

/** The notice for categories with more refunds than expenses, which a pie cannot draw. */
export function negativeCategoriesText(
  categories: readonly CategoryBreakdown[],
  currencyCode: string,
  hidden: boolean,
): string {
  const items = categories.map((category) => {
    const amount = hidden ? HIDDEN_AMOUNT : formatMoneyAlways(category.amount, currencyCode);
    return `${category.categoryName} (${amount})`;
  });
  const joined =
    items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
  return `Más reintegros que egresos en ${joined}: ${items.length === 1 ? 'no entra' : 'no entran'} en el gráfico.`;
}
