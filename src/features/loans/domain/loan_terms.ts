import type { CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import type { JsonObject } from '@/core/format/json_object';
import { loanTypeToJson, ScheduleMode, scheduleModeToJson, type LoanType } from './loan_enums';

// These two bodies are the only money on the wire sent as JSON numbers (major units); every
// other amount travels as a decimal string.

/** One row of a schedule the user copies from the lender's papers. */
export class ManualInstallmentInput {
  constructor(
    readonly dueDate: CalendarDate,
    readonly totalAmount: number,
    readonly principalAmount: number | null = null,
    readonly fees = 0,
  ) {}

  toJson(): JsonObject {
    const json: JsonObject = {
      due_date: clientDateValue(this.dueDate),
      total_amount: this.totalAmount,
      principal_amount: this.principalAmount,
    };
    if (this.fees > 0) json.fees = this.fees;
    return json;
  }
}

export interface LoanTermsFields {
  type: LoanType;
  scheduleMode: ScheduleMode;
  /** Used only in manual mode. */
  schedule: readonly ManualInstallmentInput[];
  lenderName: string;
  concept: string;
  originalAmount: number;
  currencyCode: string;
  installmentsCount: number;
  startDate: CalendarDate;
  /** The loan was already running before it was registered. */
  existing: boolean;
  installmentAmount: number;
  installmentsPaid: number;
  /** The account that receives the money. */
  accountId: string | null;
}

/** What the create sheet collects: the body of creating and of simulating a loan. */
export class LoanTerms {
  declare readonly type: LoanType;
  declare readonly scheduleMode: ScheduleMode;
  declare readonly schedule: readonly ManualInstallmentInput[];
  declare readonly lenderName: string;
  declare readonly concept: string;
  declare readonly originalAmount: number;
  declare readonly currencyCode: string;
  declare readonly installmentsCount: number;
  declare readonly startDate: CalendarDate;
  declare readonly existing: boolean;
  declare readonly installmentAmount: number;
  declare readonly installmentsPaid: number;
  declare readonly accountId: string | null;

  constructor(fields: LoanTermsFields) {
    Object.assign(this, fields);
  }

  /** The keys in the order the server documents them. */
  toJson(): JsonObject {
    const json: JsonObject = {
      loan_type: loanTypeToJson(this.type),
      lender_name: this.lenderName,
    };
    const concept = this.concept.trim();
    if (concept !== '') json.concept = concept;
    json.original_amount = this.originalAmount;
    json.currency_code = this.currencyCode;
    json.installments_count = Math.trunc(this.installmentsCount);
    json.start_date = clientDateValue(this.startDate);
    json.existing = this.existing;
    json.installment_amount = this.installmentAmount;
    json.installments_paid = Math.trunc(this.installmentsPaid);
    if (this.accountId !== null) json.account_id = this.accountId;
    json.schedule_mode = scheduleModeToJson(this.scheduleMode);
    if (this.scheduleMode === ScheduleMode.manual) json.schedule = this.schedule.map((row) => row.toJson());
    return json;
  }
}
