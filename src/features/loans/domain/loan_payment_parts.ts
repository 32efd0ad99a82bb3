import { clientDateValue } from '@/core/format/date_format';
import type { CalendarDate } from '@/core/format/calendar_date';
import { minorToDecimalString, toMinor } from '@/core/format/money';
import { AccountType } from '../../accounts/domain/account_type';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import type { LoanDetail, LoanInstallment } from './loan';
import { AllocationComponent, InstallmentStatus, LoanType } from './loan_enums';
import type { LoanPaymentBody } from './loan_payment_body';
import type { AllocationResult, ReceiptSplit } from './payment_allocation';
import type { MoneyWriting } from '@/core/format/money_writing';

// The pieces of paying a loan that the pay sheet, the payment tiles and the prepayments share.

export interface LoanPaymentBodyInput {
  accountId: string | null;
  amountMinor: number;
  currencyCode: string;
  linkedMovementId: string | null;
  paymentId: string;
  installmentId: string;
  /** Already trimmed; empty leaves "description" out. */
  note: string;
  paymentDate: CalendarDate;
  receipt: ReceiptSplit | null;
}

/** The request body, keys in the server's order; a linked movement brings its own amount, account and date. */
export function loanPaymentBody(input: LoanPaymentBodyInput): LoanPaymentBody {
  const money = (minor: number) => minorToDecimalString(minor, input.currencyCode);
  const body: LoanPaymentBody = { id: input.paymentId };
  if (input.linkedMovementId !== null) body.transaction_id = input.linkedMovementId;
  else body.account_id = input.accountId;
  body.installment_id = input.installmentId;
  if (input.linkedMovementId === null) {
    body.amount = money(input.amountMinor);
    body.payment_date = clientDateValue(input.paymentDate);
  }
  if (input.note !== '') body.description = input.note;
  if (input.receipt) {
    const receipt: Record<string, string> = {
      principal_amount: money(input.receipt.principalAmount),
      interest_amount: money(input.receipt.interestAmount),
      fees_amount: money(input.receipt.feesAmount),
    };
    if (input.receipt.chargesAmount > 0) receipt.charges_amount = money(input.receipt.chargesAmount);
    body.receipt = receipt;
  }
  return body;
}

const DESCRIPTION_LIMIT = 255;

/** The description of a payment kept on the phone as a movement. */
export function loanPaymentDescription(detail: LoanDetail, installmentNumber: number, note: string): string {
  let text =
    detail.type === LoanType.simple
      ? `Pago de deuda - ${detail.lenderName}`
      : `Pago cuota ${installmentNumber}/${detail.installmentsCount} - ${detail.lenderName}`;
  if (note !== '') text += ` (${note})`;
  return [...text].slice(0, DESCRIPTION_LIMIT).join('');
}

export const COMPONENT_LABELS: Record<AllocationComponent, string> = {
  [AllocationComponent.fees]: 'Cargos',
  [AllocationComponent.interest]: 'Interés',
  [AllocationComponent.principal]: 'Capital',
  [AllocationComponent.unknown]: 'Distribución desconocida',
  [AllocationComponent.lateInterest]: 'Mora',
  [AllocationComponent.chargeFee]: 'Cargo aparte',
};

export type AllocationLine = readonly [label: string, value: string];

/** The split as label and value lines: the charges first, then one line per installment. */
export function allocationLines(
  result: AllocationResult,
  currencyCode: string,
  writing: MoneyWriting,
): AllocationLine[] {
  const money = (minor: number) => writing.formatMinor(minor, currencyCode);
  const lines: AllocationLine[] = [];
  const charges = new Map<string, { label: string; minor: number }>();
  for (const part of result.parts) {
    if (part.chargeId === null) continue;
    const key = `${part.component}:${part.installmentNumber}`;
    const entry = charges.get(key) ?? {
      label: `${COMPONENT_LABELS[part.component]} (cuota ${part.installmentNumber})`,
      minor: 0,
    };
    entry.minor += part.amountMinor;
    charges.set(key, entry);
  }
  for (const { label, minor } of charges.values()) lines.push([label, money(minor)]);

  for (const [number, minor] of result.byInstallment) {
    const own = result.parts.filter((p) => p.chargeId === null && p.installmentNumber === number);
    const value = own.every((p) => p.component === AllocationComponent.unknown)
      ? `${money(minor)} · distribución desconocida`
      : own.map((p) => `${COMPONENT_LABELS[p.component]} ${money(p.amountMinor)}`).join(' · ');
    lines.push([`Cuota ${number}`, value]);
  }
  return lines;
}

/** The accounts a loan can be paid from: active, not a card, in the loan's currency. */
export function canPayLoanFrom(account: FinanceAccount, currencyCode: string): boolean {
  return account.isActive && account.type !== AccountType.creditCard && account.currencyCode === currencyCode;
}

/** The one account that can pay in the currency, or null when there is not exactly one. */
export function singlePaymentAccount(
  accounts: readonly FinanceAccount[] | null | undefined,
  currencyCode: string,
): string | null {
  const usable = (accounts ?? []).filter((a) => canPayLoanFrom(a, currencyCode));
  return usable.length === 1 ? usable[0].id : null;
}

/** With charges pending, the last installment, so a loan with every installment settled can still pay them. */
export function chargesOnlyInstallment(detail: LoanDetail): LoanInstallment | null {
  if (toMinor(detail.chargesPending, detail.currencyCode) < 1 || detail.installments.length === 0)
    return null;
  return detail.installments.reduce((a, b) => (b.installmentNumber > a.installmentNumber ? b : a));
}

/** The lowest-numbered installment still to pay. */
export function nextPayableInstallment(installments: readonly LoanInstallment[]): LoanInstallment | null {
  let next: LoanInstallment | null = null;
  for (const i of installments) {
    if (i.status === InstallmentStatus.paid || i.status === InstallmentStatus.cancelledPrepaid) continue;
    if (next === null || i.installmentNumber < next.installmentNumber) next = i;
  }
  return next;
}
