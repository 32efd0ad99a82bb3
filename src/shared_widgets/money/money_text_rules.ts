/** The code to print beside a figure: guaraníes alone need none, unless several currencies are listed. */
export function shownCurrencyCode(code: string, several: boolean): string | null {
  return code === 'PYG' && !several ? null : code;
}

/** "Saldo" → "Saldo · USD" when the code must be shown. */
export function withCurrencyCode(
  label: string,
  code: string,
  { several = false }: { several?: boolean } = {},
): string {
  const shown = shownCurrencyCode(code, several);
  return shown === null ? label : `${label} · ${shown}`;
}

/** For sentences such as "… en guaraníes". */
export function currencyInWords(code: string): string {
  return code === 'PYG' ? 'guaraníes' : code;
}

let amountGap: RegExp | null = null;

/** Joins a currency label to its number (or mask) with a no-break space, so lines never split them. */
export function keepAmountsTogether(text: string): string {
  amountGap ??= /(Gs\.|USD|BRL|ARS|EUR) (?=[\d•])/g;
  return text.replace(amountGap, '$1\u00a0');
}
