import type { MoreGroup } from '../domain/more_options';

// The "Más" screen's search and grid rules.

const FOLDS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u', ü: 'u', ñ: 'n' };

/** Lower case with the Spanish accents and "ñ" folded; every other character kept. */
export function plainText(text: string): string {
  return text.toLowerCase().replace(/[áéíóúüñ]/g, (c) => FOLDS[c]);
}

const ADMIN_TEXTS = [plainText('Administración'), plainText('Panel de Tavu')];

export interface MoreListing {
  groups: MoreGroup[];
  showsAdmin: boolean;
}

/** The groups and options left for `search`; options of the side panel go while it is shown. */
export function moreListing(
  groups: readonly MoreGroup[],
  search: string,
  persistent: boolean,
  isAdmin: boolean,
): MoreListing {
  const query = plainText(search.trim());
  const matches = (text: string) => plainText(text).includes(query);
  const kept = groups
    .map((group) => ({
      title: group.title,
      options: group.options.filter(
        (option) =>
          (!persistent || !option.inDrawer) &&
          (query === '' || matches(option.title) || matches(option.subtitle)),
      ),
    }))
    .filter((group) => group.options.length > 0);
  const showsAdmin =
    isAdmin && !persistent && (query === '' || ADMIN_TEXTS.some((text) => text.includes(query)));
  return { groups: kept, showsAdmin };
}

/** "No encontramos «…». Probá con otra palabra." with the search as typed, trimmed. */
export function moreNotFoundText(search: string): string {
  return `No encontramos «${search.trim()}». Probá con otra palabra.`;
}

/** Large text is 14 scaled to 21 or more. */
export function moreColumnCount(width: number, textScale: number): number {
  const large = 14 * textScale >= 21;
  if (width >= 600) return large ? 2 : 3;
  return large ? 1 : 2;
}

/** Rows of `columns` cells; the last row is padded with empty cells (null). */
export function gridRows<T>(items: readonly T[], columns: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < items.length; i += columns) {
    const row: (T | null)[] = items.slice(i, i + columns);
    while (row.length < columns) row.push(null);
    rows.push(row);
  }
  return rows;
}
