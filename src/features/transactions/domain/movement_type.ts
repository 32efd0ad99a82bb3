/** The 13 movement kinds, in index order; the values are their wire names. */
export const MovementType = {
  income: 'INCOME',
  expense: 'EXPENSE',
  transferOut: 'TRANSFER_OUT',
  transferIn: 'TRANSFER_IN',
  savingDeposit: 'SAVING',
  savingWithdrawal: 'SAVING_WITHDRAWAL',
  loanPayment: 'LOAN_PAYMENT',
  debtPayment: 'DEBT_PAYMENT',
  debtLoan: 'DEBT_LOAN',
  loanDisbursement: 'LOAN_DISBURSEMENT',
  adjustmentIn: 'ADJUSTMENT_IN',
  adjustmentOut: 'ADJUSTMENT_OUT',
  refund: 'REFUND',
} as const;

export type MovementType = (typeof MovementType)[keyof typeof MovementType];

export const movementTypes: readonly MovementType[] = Object.values(MovementType);

const inflows: ReadonlySet<MovementType> = new Set<MovementType>([
  MovementType.income,
  MovementType.transferIn,
  MovementType.savingWithdrawal,
  MovementType.debtPayment,
  MovementType.loanDisbursement,
  MovementType.adjustmentIn,
  MovementType.refund,
]);

/** Money coming into the account; every other kind takes money out. */
export function isInflow(type: MovementType): boolean {
  return inflows.has(type);
}

/** The kinds a bank notice may be recorded as: what it says is money spent, received or given back. */
export const BANK_NOTICE_MOVEMENT_TYPES: ReadonlySet<MovementType> = new Set<MovementType>([
  MovementType.expense,
  MovementType.income,
  MovementType.refund,
]);

export const BANK_NOTICE_TYPE_TEXT = 'Elegí si el aviso fue un egreso, un ingreso o un reintegro.';

/** The kind named by a wire text; an unknown text reads as an expense. */
export function movementTypeFromJson(text: unknown): MovementType {
  return (movementTypes as readonly unknown[]).includes(text) ? (text as MovementType) : MovementType.expense;
}

const labels: Readonly<Record<MovementType, string>> = {
  INCOME: 'Ingreso',
  EXPENSE: 'Egreso',
  TRANSFER_OUT: 'Transferencia',
  TRANSFER_IN: 'Transferencia',
  SAVING: 'Aporte a ahorro',
  SAVING_WITHDRAWAL: 'Retiro de ahorro',
  LOAN_PAYMENT: 'Pago de préstamo',
  DEBT_PAYMENT: 'Pago recibido de deudor',
  DEBT_LOAN: 'Préstamo otorgado a deudor',
  LOAN_DISBURSEMENT: 'Préstamo recibido',
  ADJUSTMENT_IN: 'Ajuste de saldo',
  ADJUSTMENT_OUT: 'Ajuste de saldo',
  REFUND: 'Reintegro',
};

/** Wire name, Spanish label and direction of each kind. */
export const MovementTypeApi = {
  apiValue: (type: MovementType): string => type,
  label: (type: MovementType): string => labels[type],
  isInflow,
} as const;
