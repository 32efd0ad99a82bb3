import { DEBT_KINDS } from './debt_form';
import type { DebtStatus, DebtType } from './debtor_models';

/** "Monto único", "Mensual fija" or "En cuotas": the words the debt sheet offers the kind with. */
export function debtKindWord(type: DebtType): string {
  return DEBT_KINDS.find((kind) => kind.type === type)!.segment;
}

export const DEBT_STATUS_WORDS: Record<DebtStatus, string> = {
  active: 'Activa',
  paid: 'Pagada',
  cancelled: 'Cancelada',
};
