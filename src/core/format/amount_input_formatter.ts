import { groupThousands } from './money';
import { readWrittenAmount } from './written_amount';

interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A text field's value as an input formatter sees it. */
export interface TextEditValue {
  readonly text: string;
  readonly selection: TextRange;
  /** The range the input method is still composing, if any. */
  readonly composing?: TextRange | null;
}

/** What the formatter shows; `refusal` tells why an edit was turned down, when it says. */
export interface FormattedEdit extends TextEditValue {
  readonly refusal?: string;
}

const isDigit = (ch: string) => ch >= '0' && ch <= '9';

function isComposing(value: TextEditValue): boolean {
  const range = value.composing;
  return range != null && range.start >= 0 && range.end > range.start;
}

// The text an edit put in: what lies between the parts the old and new texts share.
function insertedText(before: string, after: string): string {
  const most = Math.min(before.length, after.length);
  let start = 0;
  while (start < most && before[start] === after[start]) start++;
  let end = 0;
  while (end < most - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  return after.slice(start, after.length - end);
}

/**
 * Live formatter of amount fields: regroups thousands as the user types, turns a typed "." or
 * "," into the one decimal comma, keeps at most two decimals and keeps the cursor on the same
 * digit. Text put in at once with marks in it (a paste, an autofill) is read as written, in
 * either common style; what it cannot read keeps the old value and says why. Pure: an input
 * calls `formatEditUpdate` with the value before and after an edit and shows what it returns.
 */
export class AmountInputFormatter {
  constructor(readonly allowDecimals: boolean) {}

  formatEditUpdate(oldValue: TextEditValue, newValue: TextEditValue): FormattedEdit {
    const text = newValue.text;
    if (text === '' || isComposing(newValue)) return newValue;

    // Key by key a "." is the decimal comma and a third decimal turns it into grouping; written
    // text says which mark is which, so it is read whole.
    const inserted = insertedText(oldValue.text, text);
    if (inserted.length > 1 && /\D/.test(inserted)) {
      const read = readWrittenAmount(text, this.allowDecimals);
      if ('refusal' in read) return { ...oldValue, refusal: read.refusal };
      return collapsed(read.typed, read.typed.length);
    }

    const cursor = Math.min(Math.max(newValue.selection.end, 0), text.length);
    const typedSeparator =
      text.length === oldValue.text.length + 1 &&
      cursor > 0 &&
      (text[cursor - 1] === '.' || text[cursor - 1] === ',');

    if (typedSeparator && (!this.allowDecimals || oldValue.text.includes(','))) return oldValue;
    if (!this.allowDecimals && (text.includes(',') || text.includes('-'))) return oldValue;

    const firstComma = text.indexOf(',');
    let decimalAt: number | null = typedSeparator ? cursor - 1 : firstComma >= 0 ? firstComma : null;

    let integer = '';
    let fraction = '';
    let keptBeforeCursor = 0;
    for (let i = 0; i < text.length; i++) {
      const ch = text[i];
      if (i === decimalAt) {
        if (i < cursor) keptBeforeCursor++;
        continue;
      }
      if (!isDigit(ch)) continue;
      if (decimalAt !== null && i > decimalAt) fraction += ch;
      else integer += ch;
      if (i < cursor) keptBeforeCursor++;
    }

    // A third decimal digit means the comma was a thousands mark after all.
    if (decimalAt !== null && fraction.length > 2) {
      integer += fraction;
      fraction = '';
      if (decimalAt < cursor) keptBeforeCursor--;
      decimalAt = null;
    }

    integer = integer.replace(/^0+(?=\d)/, '');
    if (integer === '' && decimalAt === null) return collapsed('', 0);
    if (integer === '') integer = '0';

    const formatted = groupThousands(integer) + (decimalAt !== null ? `,${fraction}` : '');
    return collapsed(formatted, cursorAfterKept(formatted, keptBeforeCursor));
  }
}

function collapsed(text: string, offset: number): TextEditValue {
  return { text, selection: { start: offset, end: offset }, composing: null };
}

// Grouping dots are not counted: they move as the number grows, the digits do not.
function cursorAfterKept(text: string, kept: number): number {
  if (kept <= 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (text[i] !== '.') seen++;
    if (seen === kept) return i + 1;
  }
  return text.length;
}

/** Minimal shape of a focusable text input that can select its whole text. */
export interface SelectableInput {
  select(): void;
  readonly ownerDocument: { readonly activeElement: unknown } | null;
}

/**
 * A focus handler that selects the field's whole text right after the focus event settles
 * (the browser would otherwise place the caret over the selection), if the field still has
 * focus then.
 */
export function selectAllOnFocus(): (event: { readonly currentTarget: SelectableInput }) => void {
  return (event) => {
    const input = event.currentTarget;
    setTimeout(() => {
      if (input.ownerDocument?.activeElement === input) input.select();
    }, 0);
  };
}
