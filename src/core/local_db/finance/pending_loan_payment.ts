import type { LoanPaymentBody } from '@/features/loans/domain/loan_payment_body';
import { isFinancialPeriodOpen } from '@/features/transactions/domain/month_close';
import type { CalendarDate } from '../../format/calendar_date';
import type { LocalTransaction } from '../schema/local_rows';
import { dayOfStored } from './stored_day';

/** The fields of a movement row that a loan payment on the device is read from. */
export type LoanPaymentRowFields = Pick<
  LocalTransaction,
  'id' | 'amountMinor' | 'transactionDate' | 'syncStatus' | 'syncError' | 'loanPayment'
>;

const closedMonthErrorPrefixes = ['El mes está cerrado.', 'Un mes cerrado ya no se puede corregir'];

/**
 * A payment the server refused because its month closed is parked only once that month is closed
 * here too, so a refusal on the 1st for the month before still waits until the day has passed.
 */
export function rejectedForClosedMonthAt(
  paymentDate: CalendarDate | Date,
  lastError: string | null | undefined,
  today: CalendarDate,
): boolean {
  if (!lastError) return false;
  if (!closedMonthErrorPrefixes.some((p) => lastError.startsWith(p))) return false;
  return !isFinancialPeriodOpen(paymentDate, today);
}

/** The loan and the request body a row keeps, or null for a row without them or with unreadable JSON. */
export function loanPaymentOf(
  row: Pick<LoanPaymentRowFields, 'loanPayment'>,
): { loanId: string; body: Readonly<LoanPaymentBody> } | null {
  if (!row.loanPayment) return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(row.loanPayment);
  } catch {
    return null;
  }
  if (!isObject(decoded) || typeof decoded.loan_id !== 'string' || !isObject(decoded.body)) return null;
  return { loanId: decoded.loan_id, body: decoded.body as Readonly<LoanPaymentBody> };
}

/** A loan installment payment kept on the device until the server takes it. */
export class PendingLoanPayment {
  constructor(
    readonly id: string,
    readonly loanId: string,
    readonly amountMinor: number,
    readonly paymentDate: CalendarDate,
    readonly body: Readonly<LoanPaymentBody>,
    readonly lastError: string | null,
    readonly synced: boolean,
    /** Paraguay's date when the row was read: the month close is judged against it. */
    private readonly today: CalendarDate,
  ) {}

  get rejectedForGood(): boolean {
    return rejectedForClosedMonthAt(this.paymentDate, this.lastError, this.today);
  }

  get willRetry(): boolean {
    return !this.synced && !this.rejectedForGood;
  }

  /** The payment a row holds, or null for a row without one or with JSON that can't be read. */
  static fromRow(row: LoanPaymentRowFields, today: CalendarDate): PendingLoanPayment | null {
    const decoded = loanPaymentOf(row);
    if (!decoded) return null;
    const synced = row.syncStatus === 'synced';
    return new PendingLoanPayment(
      row.id,
      decoded.loanId,
      row.amountMinor,
      dayOfStored(row.transactionDate),
      decoded.body,
      synced ? null : row.syncError,
      synced,
      today,
    );
  }
}

/** Parked payments, plus each waiting receipt photo of a parked payment once more. */
export function parkedLoanPaymentCount(
  rows: readonly LoanPaymentRowFields[],
  today: CalendarDate,
  receiptIds: readonly string[] = [],
): number {
  const parked = new Set<string>();
  for (const row of rows) {
    if (PendingLoanPayment.fromRow(row, today)?.rejectedForGood) parked.add(row.id);
  }
  return parked.size + receiptIds.filter((id) => parked.has(id)).length;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
