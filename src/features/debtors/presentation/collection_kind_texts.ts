import { DebtPaymentKind } from '../domain/debtor_models';

/** What the collection sheet calls each way of paying, in its fields and its review. */
export const COLLECTION_KIND_TEXTS = {
  [DebtPaymentKind.money]: {
    toggle: 'Dinero',
    amountLabel: 'Monto recibido',
    descriptionLabel: 'Descripción (opcional)',
    descriptionHint: 'Ej: Transferencia de Juan',
    reviewTitle: 'Revisar cobro',
    reviewNotice: 'El dinero entra en la cuenta elegida y reduce esta deuda.',
  },
  [DebtPaymentKind.item]: {
    toggle: 'Objeto de valor',
    amountLabel: 'Valor del objeto',
    descriptionLabel: 'Descripción del objeto',
    descriptionHint: 'Ej: Celular Samsung A15, usado',
    reviewTitle: 'Revisar objeto recibido',
    reviewNotice: 'El valor del objeto reduce esta deuda. No entra dinero a ninguna cuenta.',
  },
} as const;
