import { groupThousands } from './money';

/** An amount read from text written elsewhere: its typed form, or why it cannot be read. */
export type WrittenAmount = { readonly typed: string } | { readonly refusal: string };

// A currency mark written before or after the figure ("US$ 20.50", "150.000 Gs.").
const CURRENCY_MARK = String.raw`(?:US\$|U\$S|USD|Gs\.?|PYG|₲|\$)`;
const LEADING_MARK = new RegExp(String.raw`^${CURRENCY_MARK}\s*`, 'i');
const TRAILING_MARK = new RegExp(String.raw`\s*${CURRENCY_MARK}$`, 'i');
const FIGURE = /^\d(?:[\d.,]*\d)?$/;
const GROUPED = /^\d{1,3}(?:\.\d{3})*$/;

function unreadable(allowDecimals: boolean): WrittenAmount {
  return {
    refusal: `No entendimos el monto pegado. Escribilo con números, como ${allowDecimals ? '1.234,56' : '150.000'}.`,
  };
}

/** Which mark separates the decimals, or null when the figure has none. */
function decimalMark(figure: string): '.' | ',' | null {
  const last = Math.max(figure.lastIndexOf('.'), figure.lastIndexOf(','));
  if (last < 0) return null;
  const mark = figure[last] as '.' | ',';
  const other = mark === '.' ? ',' : '.';
  // Both marks: the last one is the decimal one, in either style.
  if (figure.includes(other)) return mark;
  // One mark, more than once, only groups thousands ("1.234.567", "1,234,567").
  if (figure.indexOf(mark) !== last) return null;
  // One mark, once: three digits after it group thousands, since money has at most two decimals.
  return figure.length - last - 1 === 3 ? null : mark;
}

/**
 * Reads an amount as people write it, pasted from a message or a page: "1.234,56" and
 * "1,234.56" alike, a currency mark around it ("US$ 20.50", "Gs. 150.000"). A single mark
 * followed by three digits groups thousands ("20.500"); one or two digits after it are decimals.
 * Gives the field's typed form ("1.234,56"), or a refusal for what has no single reading as money.
 */
export function readWrittenAmount(text: string, allowDecimals: boolean): WrittenAmount {
  const figure = text.trim().replace(LEADING_MARK, '').replace(TRAILING_MARK, '');
  if (!FIGURE.test(figure)) return unreadable(allowDecimals);
  const mark = decimalMark(figure);
  const at = mark === null ? figure.length : figure.lastIndexOf(mark);
  const fraction = figure.slice(at + 1);
  if (fraction.length > 2) return unreadable(allowDecimals);
  // The whole part in the Paraguayan form, whichever mark grouped it.
  const group = mark === null ? (figure.includes(',') ? ',' : '.') : mark === '.' ? ',' : '.';
  const written = figure.slice(0, at);
  if (written.includes(group === '.' ? ',' : '.')) return unreadable(allowDecimals);
  const whole = written.replaceAll(group, '.');
  if (!GROUPED.test(whole) && !/^\d+$/.test(whole)) return unreadable(allowDecimals);
  const digits = whole.replaceAll('.', '').replace(/^0+(?=\d)/, '');
  const kept = allowDecimals ? fraction : fraction.replace(/0+$/, '');
  if (kept !== '' && !allowDecimals)
    return { refusal: 'Este monto va sin decimales: escribilo como 150.000.' };
  return { typed: groupThousands(digits) + (kept === '' ? '' : `,${kept}`) };
}
