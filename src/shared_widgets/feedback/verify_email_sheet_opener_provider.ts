import { stateProvider } from '../../core/providers';
import type { UiContext } from './feedback_host';

export interface VerifyEmailSheetOpener {
  open(ui: UiContext): void;
}

/** The e-mail verification sheet registers its opener here; until then "Verificar ahora" only closes. */
export const verifyEmailSheetOpenerProvider = stateProvider<VerifyEmailSheetOpener | null>(
  'verifyEmailSheetOpenerProvider',
  null,
);
