/*
 * Holds the Spanish status and error lines of the proposal review, and picks the one to show after
 * a prepare.
 */
import type { Json } from '../../data/assistant_repository';

export const INITIAL_STATUS = 'Escribí o grabá lo que querés hacer. Revisá todo antes de confirmar.';
export const FAILED_TEXT = 'No pudimos completarlo. Revisá tu conexión e intentá de nuevo.';
export const PREPARING_TEXT = 'Interpretando y resolviendo los datos…';
export const SHORTCUTS_OFF_TEXT = 'Activá los atajos de movimientos en Preferencias de Tavu IA.';
export const VALIDATING_TEXT = 'Validando la propuesta…';
export const REVISED_TEXT = 'Revisamos los cambios. Mirá todo junto antes de confirmar.';
export const DISCARDING_TEXT = 'Descartando propuesta…';
export const CONFIRMING_TEXT = 'Confirmando el conjunto…';
export const CONFIRMED_TEXT = 'Listo, guardamos los movimientos. No hace falta confirmarlos otra vez.';

/** The status line after a prepare, by what the answer holds. */
export function preparedStatus(answer: Json): string {
  // Tested first, so an answer with results counts as a query even if ready is true; a null field
  // counts too, as only undefined is ruled out.
  if (answer.query_results !== undefined || answer.advice_result !== undefined)
    return 'Consulta terminada. No se modificó ningún movimiento.';
  // Strictly true: a missing ready, or the string 'true', falls through to the request for more
  // data.
  if (answer.ready === true) return 'Propuesta lista. Todavía no se guardó ningún movimiento.';
  return 'Completá los datos que faltan o respondé abajo. Todavía no se guardó nada.';
}
