import { stateProvider } from '../../core/providers';

/** Whether amounts are shown. In memory only: every start shows them. */
export const moneyVisibleProvider = stateProvider('moneyVisibleProvider', true);

export const MONEY_MASK = '••••••';
export const HIDDEN_AMOUNT_LABEL = 'Monto oculto';
