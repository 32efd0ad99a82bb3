import type { FinancialTip } from './financial_tip';

/** The learn screen's filter: null for every tip, favourites, or a category code. */
export type LearnFilter = string | null;
export const LEARN_FAVORITES = '__favoritos';

export function tipsPassing(tips: readonly FinancialTip[], filter: LearnFilter): FinancialTip[] {
  if (filter === null) return [...tips];
  if (filter === LEARN_FAVORITES) return tips.filter((tip) => tip.isFavorite);
  return tips.filter((tip) => tip.categoryCode === filter);
}

/** What the empty list says under each filter. */
export function learnEmptyTexts(filter: LearnFilter): { title: string; text: string } {
  if (filter === LEARN_FAVORITES)
    return {
      title: 'Todavía no guardaste consejos',
      text: 'Tocá la estrella en un consejo para tenerlo a mano.',
    };
  if (filter === null)
    return { title: 'Todavía no hay consejos', text: 'Cuando Tavu sume consejos nuevos, aparecen acá.' };
  return { title: 'No hay consejos en este tema por ahora', text: 'Probá con otro tema o tocá «Todos».' };
}
