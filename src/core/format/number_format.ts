import { groupThousands } from './money';

/**
 * A number the Paraguayan way ("1.234,5"): "." between thousands, "," before decimals, at
 * least `minDecimals` and at most `maxDecimals` of them (trailing zeros beyond the minimum
 * dropped). Halves round away from zero on the number's exact binary value.
 */
export function formatGroupedDecimal(value: number, minDecimals: number, maxDecimals: number): string {
  const fixed = Math.abs(value).toFixed(maxDecimals);
  const [whole, rawFraction = ''] = fixed.split('.');
  let fraction = rawFraction;
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const isZero = /^0*$/.test(whole) && /^0*$/.test(fraction);
  const sign = value < 0 && !isZero ? '-' : '';
  return `${sign}${groupThousands(whole)}${fraction === '' ? '' : `,${fraction}`}`;
}

/** "12,5 %"; the number is already a percentage. */
export function formatPercent(value: number, { decimals = 0 }: { decimals?: number } = {}): string {
  return `${formatGroupedDecimal(value, 0, decimals)} %`;
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number, or a decimal text read as one; NaN for anything else. */
export function rateNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  const text = String(value ?? '').trim();
  return NUMBER_TEXT.test(text) ? Number(text) : Number.NaN;
}

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;

/**
 * `formatGroupedDecimal` of a plain decimal text, worked on its digits: a figure of any length
 * keeps every digit it was written with. Halves round away from zero.
 */
function formatDecimalDigits(text: string, minDecimals: number, maxDecimals: number): string | null {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return null;
  const [, negative, whole, written = ''] = match;
  const kept = written.slice(0, maxDecimals).padEnd(maxDecimals, '0');
  let scaled = BigInt(whole + kept);
  if (written.charCodeAt(maxDecimals) >= '5'.charCodeAt(0)) scaled += 1n;
  const digits = scaled.toString().padStart(maxDecimals + 1, '0');
  const wholeDigits = digits.slice(0, digits.length - maxDecimals);
  let fraction = digits.slice(digits.length - maxDecimals);
  while (fraction.length > minDecimals && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const sign = negative && scaled !== 0n ? '-' : '';
  return `${sign}${groupThousands(wholeDigits)}${fraction === '' ? '' : `,${fraction}`}`;
}

/** An exchange rate with 2 to 10 decimals, or "—" when the value is no number. */
export function formatExchangeRate(value: unknown): string {
  // The server's decimal text is written from its digits, never through a float.
  const exact = typeof value === 'string' ? formatDecimalDigits(value.trim(), 2, 10) : null;
  if (exact !== null) return exact;
  const rate = rateNumber(value);
  if (!Number.isFinite(rate)) return '—';
  return formatGroupedDecimal(rate, 2, 10);
}
