/*
 * Checks how `AmountInputFormatter` turns an old and an edited field value into the one to show,
 * and how `selectAllOnFocus` selects a field's text. Typing is played key by key, each result
 * becoming the next old value, while a paste arrives as one larger edit. Shown amounts group with
 * "." and mark decimals with ",". A refused paste gives back the old value with a `refusal` text
 * for the user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmountInputFormatter, selectAllOnFocus, type TextEditValue } from './amount_input_formatter';

const at = (text: string, cursor = text.length): TextEditValue => ({
  text,
  selection: { start: cursor, end: cursor },
});

/** Types each character at the cursor, feeding every result back as the next old value. */
function typeInto(
  formatter: AmountInputFormatter,
  keys: string,
  start: TextEditValue = at(''),
): TextEditValue[] {
  const shown: TextEditValue[] = [];
  let value = start;
  for (const key of keys) {
    // The key goes in where the last result left the cursor, so a misplaced cursor would also
    // spoil the keys after it. From "1.234" with the cursor at 5, "," gives "1.234," with the
    // cursor at 6.
    const cursor = value.selection.end;
    const edited = at(value.text.slice(0, cursor) + key + value.text.slice(cursor), cursor + 1);
    value = formatter.formatEditUpdate(value, edited);
    shown.push(value);
  }
  return shown;
}

describe('AmountInputFormatter', () => {
  const withDecimals = new AmountInputFormatter(true);
  const wholeOnly = new AmountInputFormatter(false);

  it('groups, takes one decimal comma and turns a third decimal into grouping', () => {
    expect(typeInto(withDecimals, '1234,567').map((v) => v.text)).toEqual([
      '1',
      '12',
      '123',
      '1.234',
      '1.234,',
      '1.234,5',
      '1.234,56',
      '1.234.567',
    ]);
    // The last key makes "1.234,567", which is regrouped to "1.234.567"; 9 is that text's length,
    // so the cursor stays at the end.
    const last = typeInto(withDecimals, '1234,567').at(-1)!;
    expect(last.selection).toEqual({ start: 9, end: 9 });
  });

  it.each([
    ['a "." typed as decimals', withDecimals, at('12'), '.', '12,'],
    ['a second comma', withDecimals, at('12,5'), ',', '12,5'],
    ['a comma without decimals', wholeOnly, at('12'), ',', '12'],
    ['a dot without decimals', wholeOnly, at('12'), '.', '12'],
    ['a minus without decimals', wholeOnly, at('12'), '-', '12'],
  ])('handles %s', (_, formatter, start, key, text) => {
    expect(typeInto(formatter, key, start)[0].text).toBe(text);
  });

  it('drops leading zeros', () => {
    expect(typeInto(wholeOnly, '05').map((v) => v.text)).toEqual(['0', '5']);
  });

  // What must hold is the number of digits before the cursor. Two digits precede offset 2 in
  // "1923", which is offset 3 in "1.923"; one digit precedes offset 2 in "1.34,5", which is offset
  // 1 in "134,5".
  it('keeps the cursor on the same digit when a group mark appears before it', () => {
    // "123" with the cursor after "1": typing 9 gives "1.923" with the cursor after the "9".
    expect(withDecimals.formatEditUpdate(at('123', 1), at('1923', 2))).toMatchObject({
      text: '1.923',
      selection: { start: 3, end: 3 },
    });
    // Deleting the "2" of "1.234,5" keeps the cursor between "1" and "3".
    expect(withDecimals.formatEditUpdate(at('1.234,5', 3), at('1.34,5', 2))).toMatchObject({
      text: '134,5',
      selection: { start: 1, end: 1 },
    });
  });

  it('deletes down to an empty field, or to "0," before a kept fraction', () => {
    expect(withDecimals.formatEditUpdate(at('5'), at(''))).toMatchObject({ text: '' });
    // Deleting the "1" leaves a mark with no digits, which counts as empty.
    expect(withDecimals.formatEditUpdate(at('1'), at('.', 0)).text).toBe('');
    expect(withDecimals.formatEditUpdate(at('12,5', 2), at(',5', 0))).toMatchObject({
      text: '0,5',
      selection: { start: 0, end: 0 },
    });
  });

  // The pasted text replaces `into` entirely instead of joining it, and the cursor ends up after
  // it.
  const paste = (formatter: AmountInputFormatter, text: string, into = at('')) =>
    formatter.formatEditUpdate(into, at(text));
  const unreadable = (example: string) =>
    `No entendimos el monto pegado. Escribilo con números, como ${example}.`;

  // Pasted whole, a text is read as written: either mark may group or mark decimals.
  it.each([
    ['1.234,56', '1.234,56', withDecimals],
    ['1,234.56', '1.234,56', withDecimals],
    ['US$ 20.50', '20,50', withDecimals],
    ['20,50 USD', '20,50', withDecimals],
    ['1,234,567.8', '1.234.567,8', withDecimals],
    ['1.234.567', '1.234.567', withDecimals],
    ['0.5', '0,5', withDecimals],
    ['Gs. 150.000', '150.000', wholeOnly],
    ['20.500', '20.500', wholeOnly],
    ['₲ 1,500,000', '1.500.000', wholeOnly],
    ['150.000,00', '150.000', wholeOnly],
    ['1234567', '1.234.567', wholeOnly],
  ])('reads a pasted %j as %j', (pasted, shown, formatter) => {
    // The whole result is compared, so an accepted paste must carry no `refusal`. Without decimals
    // a zero fraction is dropped ("150.000,00" gives "150.000"), while "Gs. 20,50" is refused
    // below with its own message.
    expect(paste(formatter, pasted)).toEqual({
      text: shown,
      selection: { start: shown.length, end: shown.length },
      composing: null,
    });
  });

  it.each([
    ['abc', withDecimals, unreadable('1.234,56')],
    ['12a5', withDecimals, unreadable('1.234,56')],
    ['-20.50', withDecimals, unreadable('1.234,56')],
    ['1.234.56', withDecimals, unreadable('1.234,56')],
    ['1,234.567', withDecimals, unreadable('1.234,56')],
    ['12.34.567', withDecimals, unreadable('1.234,56')],
    ['1234.567', withDecimals, unreadable('1.234,56')],
    ['20.5678', withDecimals, unreadable('1.234,56')],
    ['US$', withDecimals, unreadable('1.234,56')],
    ['Gs. 20,50', wholeOnly, 'Este monto va sin decimales: escribilo como 150.000.'],
    ['-5.000', wholeOnly, unreadable('150.000')],
  ])('refuses a pasted %j and keeps what was there', (pasted, formatter, refusal) => {
    // Text and cursor must both come back untouched, so typing can go on where it was.
    const before = at('12');
    expect(paste(formatter, pasted, before)).toEqual({ ...before, refusal });
  });

  it('reads the whole text when a paste joins what was there, and digits as if typed', () => {
    expect(withDecimals.formatEditUpdate(at('12'), at('12,50')).text).toBe('12,50');
    // Only the digits "56" were added, so "1.23456" is regrouped as typing would be, not judged as
    // a badly grouped amount.
    expect(withDecimals.formatEditUpdate(at('1.234'), at('1.23456')).text).toBe('123.456');
    // Replacing "1.234,56" with "1,234.56" shares its first and last digits with the old text.
    expect(withDecimals.formatEditUpdate(at('1.234,56'), at('1,234.56')).text).toBe('1.234,56');
  });

  it('reformats a pasted amount and leaves composing text alone', () => {
    expect(withDecimals.formatEditUpdate(at(''), at('Gs 1234567,8')).text).toBe('1.234.567,8');
    const composing: TextEditValue = { ...at('12a'), composing: { start: 2, end: 3 } };
    // `toBe` asks for the very same object: while the input method is still composing, even the
    // letter in "12a" passes through.
    expect(withDecimals.formatEditUpdate(at('12'), composing)).toBe(composing);
  });
});

describe('selectAllOnFocus', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('selects the whole text after the focus settles, only if still focused', () => {
    // The fake clock must be in place before `onFocus` schedules its selection, or `runAllTimers`
    // would have nothing to run.
    vi.useFakeTimers();
    const input = document.createElement('input');
    input.value = '1.500';
    // An element takes focus only while it is in the document.
    document.body.append(input);
    const onFocus = selectAllOnFocus();

    input.focus();
    // The handler is not attached to the input, so it is called by hand after the real focus.
    onFocus({ currentTarget: input });
    vi.runAllTimers();
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 5]);

    input.setSelectionRange(5, 5);
    onFocus({ currentTarget: input });
    // The blur comes before the timer runs, so the cursor set at 5 must stay there instead of
    // growing to the full 0 to 5.
    input.blur();
    vi.runAllTimers();
    expect([input.selectionStart, input.selectionEnd]).toEqual([5, 5]);
    input.remove();
  });
});
