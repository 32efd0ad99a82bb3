/** A currency the picker offers. */
export interface CurrencyChoice {
  code: string;
  name: string;
}

function entries(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value)
    ? value.filter((e): e is Record<string, unknown> => e !== null && typeof e === 'object')
    : [];
}

/**
 * PYG first, then the currencies of the active quote list (manual or general) in the server's
 * order, then the selected code when it is missing (a removed manual quote, say).
 */
export function currencyChoices(reply: Record<string, unknown>, selectedCode: string): CurrencyChoice[] {
  const names = new Map<string, string>();
  for (const currency of entries(reply.currencies)) {
    if (currency.code !== undefined && currency.code !== null)
      names.set(String(currency.code), String(currency.name ?? currency.code));
  }
  const choices = new Map<string, string>([['PYG', 'Guaraní paraguayo']]);
  const rates = entries(reply.mode === 'manual' ? reply.manual : reply.general);
  for (const rate of rates) {
    if (rate.currency_code === undefined || rate.currency_code === null) continue;
    const code = String(rate.currency_code);
    choices.set(code, names.get(code) ?? code);
  }
  if (!choices.has(selectedCode)) choices.set(selectedCode, names.get(selectedCode) ?? selectedCode);
  return [...choices].map(([code, name]) => ({ code, name }));
}
