// The loan enums with their wire names. Unknown texts fall to the member the server means by
// default, so a new server value never fails an answer.

export const LoanType = { personal: 'personal', financial: 'financial', simple: 'simple' } as const;
/**
 * The type takes its members from the const of the same name, so a member added there joins the
 * union by itself. These values are the app's own texts; the server's spelling appears only in the
 * converters below, as with `paidOff` and "PAID_OFF".
 */
export type LoanType = (typeof LoanType)[keyof typeof LoanType];

export const LoanStatus = { active: 'active', paidOff: 'paidOff', cancelled: 'cancelled' } as const;
export type LoanStatus = (typeof LoanStatus)[keyof typeof LoanStatus];

export const ScheduleMode = { calculated: 'calculated', manual: 'manual' } as const;
export type ScheduleMode = (typeof ScheduleMode)[keyof typeof ScheduleMode];

export const InstallmentStatus = {
  pending: 'pending',
  paid: 'paid',
  overdue: 'overdue',
  partiallyPaid: 'partiallyPaid',
  cancelledPrepaid: 'cancelledPrepaid',
} as const;
export type InstallmentStatus = (typeof InstallmentStatus)[keyof typeof InstallmentStatus];

export const AllocationComponent = {
  fees: 'fees',
  interest: 'interest',
  principal: 'principal',
  unknown: 'unknown',
  lateInterest: 'lateInterest',
  chargeFee: 'chargeFee',
} as const;
export type AllocationComponent = (typeof AllocationComponent)[keyof typeof AllocationComponent];

export const AllocationPolicy = {
  orderV1: 'orderV1',
  schedule: 'schedule',
  receipt: 'receipt',
  unknown: 'unknown',
} as const;
export type AllocationPolicy = (typeof AllocationPolicy)[keyof typeof AllocationPolicy];

export const LenderKind = { person: 'person', bank: 'bank', finance: 'finance', other: 'other' } as const;
export type LenderKind = (typeof LenderKind)[keyof typeof LenderKind];

/**
 * `Record<LoanType, string>` makes the type check fail when a member has no wire text.
 */
const LOAN_TYPE_WIRE: Record<LoanType, string> = {
  personal: 'PERSONAL',
  financial: 'FINANCIAL',
  simple: 'SIMPLE',
};
/**
 * Read in both directions: by member when writing, and searched by text in `memberOf`. Two kinds
 * with the same text would both read back as the first one.
 */
const LENDER_KIND_WIRE: Record<LenderKind, string> = {
  person: 'PERSON',
  bank: 'BANK',
  finance: 'FINANCE',
  other: 'OTHER',
};
const LENDER_KIND_LABEL: Record<LenderKind, string> = {
  person: 'Persona',
  bank: 'Banco',
  finance: 'Cooperativa o financiera',
  other: 'Otra',
};

/**
 * Looks a member up by its wire text, the reverse of indexing the table. The table holds only
 * strings, so a null text matches nothing and gives `fallback`: "BANK" gives `bank`, "ALIEN" gives
 * `other`.
 */
function memberOf<T extends string>(wire: Record<T, string>, text: string | null, fallback: T): T {
  const found = (Object.keys(wire) as T[]).find((member) => wire[member] === text);
  return found ?? fallback;
}

/**
 * A missing type reads as `financial`, just as an unknown one does.
 */
export function loanTypeFromJson(text: string | null): LoanType {
  if (text === 'PERSONAL') return LoanType.personal;
  if (text === 'SIMPLE') return LoanType.simple;
  return LoanType.financial;
}

export function loanTypeToJson(type: LoanType): string {
  return LOAN_TYPE_WIRE[type];
}

/**
 * An unknown text such as "FROZEN" counts as active, so `loanListEntries` groups that loan with
 * the active ones.
 */
export function loanStatusFromJson(text: string): LoanStatus {
  if (text === 'PAID_OFF') return LoanStatus.paidOff;
  if (text === 'CANCELLED') return LoanStatus.cancelled;
  return LoanStatus.active;
}

export function scheduleModeFromJson(text: string | null): ScheduleMode {
  return text === 'MANUAL' ? ScheduleMode.manual : ScheduleMode.calculated;
}

export function scheduleModeToJson(mode: ScheduleMode): string {
  return mode === ScheduleMode.manual ? 'MANUAL' : 'CALCULATED';
}

/**
 * "PENDING" has no row because the fallback of `installmentStatusFromJson` already gives
 * `pending`.
 */
const INSTALLMENT_STATUS_WIRE: Record<string, InstallmentStatus> = {
  PAID: InstallmentStatus.paid,
  OVERDUE: InstallmentStatus.overdue,
  PARTIALLY_PAID: InstallmentStatus.partiallyPaid,
  CANCELLED_PREPAID: InstallmentStatus.cancelledPrepaid,
};

export function installmentStatusFromJson(text: string): InstallmentStatus {
  return INSTALLMENT_STATUS_WIRE[text] ?? InstallmentStatus.pending;
}

/**
 * `unknown` has no wire text here; it only comes from the fallback.
 */
const COMPONENT_WIRE: Record<string, AllocationComponent> = {
  FEES: AllocationComponent.fees,
  INTEREST: AllocationComponent.interest,
  PRINCIPAL: AllocationComponent.principal,
  LATE_INTEREST: AllocationComponent.lateInterest,
  CHARGE_FEE: AllocationComponent.chargeFee,
};

export function allocationComponentFromJson(text: string): AllocationComponent {
  return COMPONENT_WIRE[text] ?? AllocationComponent.unknown;
}

/**
 * "UNKNOWN" needs its own row: here an unlisted text gives null, which callers can tell apart from
 * a policy the server itself calls unknown.
 */
const POLICY_WIRE: Record<string, AllocationPolicy> = {
  ORDER_V1: AllocationPolicy.orderV1,
  SCHEDULE: AllocationPolicy.schedule,
  RECEIPT: AllocationPolicy.receipt,
  UNKNOWN: AllocationPolicy.unknown,
};

/** Null for a text the app does not know, or none. */
export function allocationPolicyFromJson(text: string | null): AllocationPolicy | null {
  return text === null ? null : (POLICY_WIRE[text] ?? null);
}

/**
 * A kind the app does not know becomes `other`, so writing it back with `lenderKindToJson` sends
 * "OTHER" and not the text received.
 */
export function lenderKindFromJson(text: string | null): LenderKind {
  return memberOf(LENDER_KIND_WIRE, text, LenderKind.other);
}

export function lenderKindToJson(kind: LenderKind): string {
  return LENDER_KIND_WIRE[kind];
}

export function lenderKindLabel(kind: LenderKind): string {
  return LENDER_KIND_LABEL[kind];
}
