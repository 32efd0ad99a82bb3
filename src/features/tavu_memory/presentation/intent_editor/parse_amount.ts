// The goal editor's amounts: what the user types, and the stored decimal text shown back.

/**
 * The typed amount as the decimal text sent to the server, or null for an empty field or one
 * that is no positive number. Guaraníes have no decimals: "." and "," are both separators. In
 * other currencies "." separates thousands and "," is the decimal mark.
 */
export function parseAmount(text: string, currency: string): string | null {
  const compact = text.trim().replaceAll(' ', '');
  if (compact === '') return null;
  const normalised =
    currency === 'PYG' ? compact.replace(/[.,]/g, '') : compact.replaceAll('.', '').replaceAll(',', '.');
  // A whole decimal text only: `Number` would also take "0x10", "1e3" or "Infinity".
  if (!/^(\d+\.?\d*|\.\d+)$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value > 0 ? normalised : null;
}

/** The stored amount in the notation `parseAmount` reads back: no final ".00", a decimal comma. */
export function amountFieldText(stored: string | null): string {
  if (stored === null) return '';
  return stored.replace(/\.00$/, '').replace('.', ',');
}
