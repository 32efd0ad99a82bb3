/*
 * Picks the mascot's expression and variant from the insight's kind, as a pure lookup with no
 * state.
 */
import type { TavuExpresion, TavuVariante } from '@/shared_widgets/mascot/tavu_expresion';
import type { TavuInsight } from '../domain/tavu_insight';

/** The mascot's pose beside an insight; `strict` is the assistant's strict personality. */
export function tavuEscenaDeConsejo(
  insight: TavuInsight,
  strict: boolean,
): { expresion: TavuExpresion; variante: TavuVariante } {
  switch (insight.kind) {
    case 'educational':
      return { expresion: 'sorpresa', variante: 'intel' };
    case 'preventive':
      // The one kind where `strict` matters: true gives 'estricto', false gives 'preocupado'.
      return { expresion: strict ? 'estricto' : 'preocupado', variante: 'ai' };
    case 'positive':
      return { expresion: 'listo', variante: 'ai' };
    case 'goal':
      return { expresion: 'motivando', variante: 'ai' };
    case 'followup':
      return { expresion: 'retomando', variante: 'ai' };
    // Kinds not listed above still get a pose, so the caller needs no null check.
    default:
      return { expresion: 'confiado', variante: 'ai' };
  }
}
