import type { UiContext } from '../feedback/feedback_host';
import { moneyVisibleProvider } from './money_visible_provider';

export interface ValidatableForm {
  /** Shows the field errors; true when every field is valid. */
  validate(): boolean;
}

export const HIDDEN_FIELD_MESSAGE =
  'Falta revisar un dato que está oculto. Tocá «Mostrar montos» (el ojo) para ver cuál es.';

/**
 * Validates the form. A failure while amounts are hidden also says so, because the field in
 * error may be one whose value is masked. A missing form counts as invalid.
 */
export function validateWithHiddenMoney(ui: UiContext, form: ValidatableForm | null | undefined): boolean {
  const valid = form ? form.validate() : false;
  if (!valid && !ui.container.get(moneyVisibleProvider)) {
    ui.hideCurrentSnackBar();
    ui.showSnackBar({ message: HIDDEN_FIELD_MESSAGE, durationMs: 4000, showClose: true });
  }
  return valid;
}
