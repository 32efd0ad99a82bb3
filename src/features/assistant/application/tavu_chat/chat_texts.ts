// The chat's fixed texts: labels of the typing indicator and the assistant's fixed replies.

export const TYPING_LABEL = 'Tavu IA está escribiendo…';
export const PREPARING_LABEL = 'Preparando tu registro…';
export const REGISTER_OFF_TEXT =
  'Para registrar desde el chat, activá «Preparar movimientos desde texto o audio» en Ajustes → Tavu IA.';
export const CHAT_CONSENT_TEXT =
  'Para conversar, activá el chat con el botón «Activar» de arriba. El proveedor de IA recibe tus mensajes completos.';
export const ANSWER_FAILED_TEXT = 'No pudimos obtener la respuesta. Podés intentar de nuevo.';
export const SUMMARY_FAILED_TEXT = 'No pudimos preparar el resumen. Intentá de nuevo.';
/**
 * Shown as the typing label while a proposal card is being confirmed.
 */
export const SAVING_LABEL = 'Guardando…';
export const CONFIRM_FAILED_TEXT = 'No pudimos guardar y no se registró nada. Podés intentar de nuevo.';
/**
 * Shown only if the chat is still on screen when opening the form throws.
 */
export const FORM_FAILED_TEXT = 'No pudimos abrir el formulario. Revisá tu conexión e intentá de nuevo.';
/**
 * Pushed in the same update as the insight it introduces, once that has arrived, so it does not
 * stand alone.
 */
export const INSIGHT_INTRO = 'Te cuento algo:';
