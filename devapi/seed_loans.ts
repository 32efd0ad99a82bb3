/*
 * Puts the demo user's loans into the state, in varied stages of payment. Each goes through one
 * inner helper, which first makes the lender, then builds the loan from its schedule rows and
 * stores it. Late interest is added afterwards to the loan the helper returns, because a charge
 * points at an installment's id, which exists only once the loan is built. Due dates are set
 * relative to today in Paraguay, so what is overdue stays overdue whenever the state is seeded.
 */
import {
  addMonths,
  calculatedRows,
  installmentsFrom,
  loansOf,
  newLender,
  paraguayDay,
  rateOf,
  type BookLoan,
  type ScheduleRow,
} from './routes/loans_book';
import { newId, nowIso, type DevState, type DevUser } from './state';

// The demo user's debts: in the personal space a bank loan partly paid, a loan from a relative,
// a simple debt and a schedule copied from the lender's papers with an overdue installment and
// late interest; a loan with every installment paid and its late interest still open; one loan
// in a shared space; and two lender records with one name.

function addDays(day: string, days: number): string {
  // Works at UTC midnight, and setUTCDate carries over months and years: 2026-01-20 with -20 days
  // gives 2025-12-31.
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** Open late interest on the installment at `index`, copied from the lender's receipt. */
function lateInterest(loan: BookLoan, index: number, amount: number, effective: string, note: string): void {
  // The index counts from zero and must lie within the schedule, or reading the id throws. With
  // nothing paid and no cancellation, the whole amount is open.
  loan.charges.push({
    id: newId(),
    installmentId: loan.installments[index].id,
    kind: 'LATE_INTEREST',
    amount,
    paid: 0,
    effective,
    note,
    cancelled: false,
    cancelReason: null,
  });
}

export function seedLoans(state: DevState, user: DevUser, personalSpaceId: string): void {
  const today = paraguayDay();
  const created = nowIso();
  // The space is stored before any loan uses its id; the demo user is its owner and sole member.
  const sharedId = newId();
  state.spaces.set(sharedId, {
    id: sharedId,
    name: 'Hogar',
    type: 'SHARED',
    subtype: 'SHARED',
    owner_id: user.id,
    members: [{ user_id: user.id, role: 'OWNER', joined_at: created }],
    created_at: created,
  });

  // The kind describes the lender and goes to newLender, not onto the loan. Without paidBefore no
  // installment counts as paid, and without installmentAmount the loan keeps null.
  const add = (
    spaceId: string,
    fields: Pick<BookLoan, 'type' | 'mode' | 'lenderName' | 'concept' | 'original' | 'currency'> & {
      kind: 'PERSON' | 'BANK' | 'FINANCE' | 'OTHER';
      rows: ScheduleRow[];
      paidBefore?: number;
      installmentAmount?: number | null;
    },
  ): BookLoan => {
    const lender = newLender(state, user, fields.lenderName, fields.kind);
    // The loan takes the lender's id and name from the record just made, and its rate is worked
    // out from the original amount and the rows. It is marked as existing, with no account or
    // movement for a disbursement.
    const loan: BookLoan = {
      id: newId(),
      spaceId,
      createdBy: user.id,
      type: fields.type,
      mode: fields.mode,
      lenderId: lender.id,
      lenderName: lender.name,
      concept: fields.concept,
      original: fields.original,
      currency: fields.currency,
      interestRate: rateOf(fields.original, fields.rows),
      installmentAmount: fields.installmentAmount ?? null,
      existing: true,
      disbursementAccountId: null,
      disbursementMovementId: null,
      installments: installmentsFrom(fields.rows, fields.paidBefore ?? 0),
      charges: [],
      version: 1,
      createdAt: created,
    };
    loansOf(state).set(loan.id, loan);
    return loan;
  };

  // Twelve installments of 950,000 come to 11,400,000, so 1,400,000 lies above the original
  // amount; two are already paid.
  add(personalSpaceId, {
    type: 'FINANCIAL',
    mode: 'CALCULATED',
    lenderName: 'Banco Sol',
    concept: 'Moto',
    original: 10_000_000,
    currency: 'PYG',
    kind: 'BANK',
    installmentAmount: 950_000,
    rows: calculatedRows(10_000_000, 950_000, 12, addMonths(today, -3)),
    paidBefore: 2,
  });
  // Four installments of 500,000 make exactly the 2,000,000 lent, which leaves nothing for
  // interest.
  add(personalSpaceId, {
    type: 'PERSONAL',
    mode: 'CALCULATED',
    lenderName: 'Tío Carlos',
    concept: null,
    original: 2_000_000,
    currency: 'PYG',
    kind: 'PERSON',
    installmentAmount: 500_000,
    rows: calculatedRows(2_000_000, 500_000, 4, addDays(today, -20)),
  });
  add(personalSpaceId, {
    type: 'SIMPLE',
    mode: 'CALCULATED',
    lenderName: 'Almacén Doña Rosa',
    concept: 'Fiado',
    original: 150_000,
    currency: 'PYG',
    kind: 'OTHER',
    installmentAmount: 150_000,
    rows: [{ due: addDays(today, 10), principal: 150_000, interest: 0, fees: 0 }],
  });
  // The rows are written out instead of calculated. The three principals of 11,000 add up to the
  // original 33,000, and each installment comes to 12,050 with interest and fees. The first fell
  // due 15 days ago and is unpaid.
  const copied = add(personalSpaceId, {
    type: 'FINANCIAL',
    mode: 'MANUAL',
    lenderName: 'Cooperativa Ñandutí',
    concept: 'Notebook',
    original: 33_000,
    currency: 'USD',
    kind: 'FINANCE',
    rows: [-15, 15, 45].map((days) => ({
      due: addDays(today, days),
      principal: 11_000,
      interest: 900,
      fees: 150,
    })),
  });
  // Index 0 is the overdue installment; the charge takes effect ten days after its due date.
  lateInterest(copied, 0, 375, addDays(today, -5), 'Interés por mora');
  // paidBefore equals the number of rows, so no installment is left to pay and only the charge
  // added next stays open.
  const settled = add(personalSpaceId, {
    type: 'PERSONAL',
    mode: 'CALCULATED',
    lenderName: 'Casa de Créditos Ypacaraí',
    concept: 'Celular',
    original: 1_500_000,
    currency: 'PYG',
    kind: 'FINANCE',
    installmentAmount: 550_000,
    rows: calculatedRows(1_500_000, 550_000, 3, addMonths(today, -4)),
    paidBefore: 3,
  });
  // Index 2 is the last of the three installments.
  lateInterest(settled, 2, 35_000, addMonths(today, -1), 'Mora de la última cuota');
  // Ten installments of 600,000 come to 6,000,000 against 5,000,000 lent, with the first one paid.
  add(sharedId, {
    type: 'FINANCIAL',
    mode: 'CALCULATED',
    lenderName: 'Financiera Porvenir',
    concept: 'Heladera',
    original: 5_000_000,
    currency: 'PYG',
    kind: 'FINANCE',
    installmentAmount: 600_000,
    rows: calculatedRows(5_000_000, 600_000, 10, addMonths(today, -1)),
    paidBefore: 1,
  });
  // A namesake without loans, as a loan typed with the name again leaves behind.
  newLender(state, user, 'Tio carlos', 'PERSON');
}
