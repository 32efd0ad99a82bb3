const names: Record<string, string> = {
  PYG: 'Guaraníes',
  USD: 'Dólares',
  BRL: 'Reales',
  ARS: 'Pesos argentinos',
  EUR: 'Euros',
};

/** The Spanish plural name of a currency; the code itself for any other. */
export function currencyName(code: string): string {
  return names[code] ?? code;
}
