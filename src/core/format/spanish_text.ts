/** "1 movimiento", "0 movimientos". */
export function plural(count: number, singular: string, pluralForm: string): string {
  return `${count} ${count === 1 ? singular : pluralForm}`;
}

const PLAIN_VOWELS: Record<string, string> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u' };

/**
 * Key for ordering and matching names in Spanish: accents and case ignored, blanks collapsed,
 * and "ñ" after every "n" + letter. Compare keys by plain code-unit order.
 */
export function spanishSortKey(text: string): string {
  return text
    .toLowerCase()
    .trim()
    .replace(/n\u0303/g, 'ñ')
    .replace(/[áéíóúü]/g, (vowel) => PLAIN_VOWELS[vowel])
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/\s+/g, ' ')
    .replace(/ñ/g, 'n~');
}
