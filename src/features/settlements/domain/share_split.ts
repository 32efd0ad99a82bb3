import { groupThousands } from '@/core/format/money';

const SHARE_FIELD_ERROR = 'Escribí un porcentaje de 0 a 100, solo con números.';

/** A percent as a split field starts: at most two decimals, a comma, no grouping ("33,33", "50"). */
export function shareFieldText(percent: number): string {
  return percent
    .toFixed(2)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}

// A typed percent: digits with "," or "." before the decimals, no sign, no grouping.
const SHARE_TEXT = /^(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/** A typed percent held exactly: `units` counted in steps of 10^-`scale`. */
interface ExactPercent {
  readonly units: bigint;
  readonly scale: number;
}

function exactPercent(text: string): ExactPercent | null {
  const trimmed = text.trim();
  if (!SHARE_TEXT.test(trimmed)) return null;
  const [whole, fraction = ''] = trimmed.split(/[.,]/);
  return { units: BigInt(`${whole}${fraction}` || '0'), scale: fraction.length };
}

const pow10 = (scale: number) => 10n ** BigInt(scale);

/** Why a field's text is no share: not a number, or outside 0 to 100. An empty field is 0. */
export function shareFieldProblem(text: string): string | null {
  if (text.trim() === '') return null;
  const percent = exactPercent(text);
  return percent === null || percent.units > 100n * pow10(percent.scale) ? SHARE_FIELD_ERROR : null;
}

/** A typed percent: "," or "." before the decimals; empty or unreadable text counts as 0. */
export function shareFieldValue(text: string): number {
  return exactPercent(text) === null ? 0 : Number(text.trim().replace(',', '.'));
}

export interface SharesSum {
  /** "Suma: 99,99 %" as the dialog writes it, rounded to two decimals, no-break space before "%". */
  readonly text: string;
  /** Within 0.001 of 100. */
  readonly valid: boolean;
}

/**
 * The fields' sum, added exactly in decimal: unreadable fields count as 0, and no figure goes
 * through floating point, however many digits were typed.
 */
export function sharesSum(texts: readonly string[]): SharesSum {
  const percents = texts.map(exactPercent).filter((p): p is ExactPercent => p !== null);
  const scale = Math.max(2, ...percents.map((p) => p.scale));
  const total = percents.reduce((sum, p) => sum + p.units * pow10(scale - p.scale), 0n);
  const off = total - 100n * pow10(scale);
  const valid = (off < 0n ? -off : off) * 1000n < pow10(scale);
  // Halves round up: the sum is never negative.
  const step = pow10(scale - 2);
  const hundredths = (total + step / 2n) / step;
  const cents = String(hundredths % 100n)
    .padStart(2, '0')
    .replace(/0+$/, '');
  const figure = groupThousands(String(hundredths / 100n)) + (cents === '' ? '' : `,${cents}`);
  return { text: `Suma: ${figure}\u00a0%`, valid };
}
