/*
 * Takes one item of an assistant proposal and opens the app's own form or sheet for it, prefilled,
 * then reports how that ended. Expenses, incomes and transfers go straight to the transaction
 * route as a draft. The other intents pass through sheetFor, which first reads the records the
 * sheet needs and gives back an opener, or null when the item cannot be carried out. The opener
 * runs only after those reads and a check that the calling screen is still shown.
 */
import { readAlive, type ProviderContainer } from '@/core/providers';
import { routerProvider } from '@/core/router/router_provider';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { TavuPrefill } from '@/shared_widgets/mascot/tavu_prefill';
import { debtorDetailProvider } from '../../debtors/application/debtors_providers';
import { loanDetailProvider } from '../../loans/application/loans_providers';
import { nextPayableInstallment } from '../../loans/domain/loan_payment_parts';
import { savingsGoalsProvider } from '../../savings/application/savings_providers';
import { MovementDraft } from '../../transactions/domain/movement_draft';
import type { Json } from '../data/assistant_repository';
import { tavuFormSheetsProvider, type TavuFormSheets } from './tavu_form_sheets';

export const TavuFormOutcome = {
  saved: 'saved',
  cancelled: 'cancelled',
  unsupported: 'unsupported',
} as const;
export type TavuFormOutcome = (typeof TavuFormOutcome)[keyof typeof TavuFormOutcome];

/** The screen that hands an item over: its container, its sheets, and whether it is still shown. */
export interface TavuFormCaller {
  container: ProviderContainer;
  sheet: SheetContext;
  mounted(): boolean;
}

/**
 * These intents need no record read beforehand, so they skip sheetFor and its mounted check:
 * nothing is awaited before the push.
 */
const MOVEMENT_INTENTS = new Set(['expense', 'income', 'transfer']);

/**
 * Anything but a plain object, such as null, text or an array, becomes an empty map, so later
 * property reads give undefined instead of throwing.
 */
const asMap = (value: unknown): Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : {};

/**
 * Brings ids to text so they can be compared with ===: 12 becomes '12', while '', null and
 * undefined become null.
 */
const idOf = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

/** What the form or sheet closed with: only true means it saved. */
const outcomeOf = (result: unknown): TavuFormOutcome =>
  result === true ? TavuFormOutcome.saved : TavuFormOutcome.cancelled;

type SheetOpener = (sheets: TavuFormSheets, sheet: SheetContext) => Promise<unknown>;

/**
 * Hands one proposal item to the app's own form or sheet for its kind, prefilled with what the
 * assistant understood. `unsupported` when nothing could be opened; failures of the reads pass on.
 */
export async function openTavuProposalForm(
  caller: TavuFormCaller,
  item: Json,
  inputMode: string | null,
): Promise<TavuFormOutcome> {
  const operation = asMap(item.operation);
  const resolved = asMap(item.resolved);
  const intent = typeof operation.intent === 'string' ? operation.intent : '';
  if (MOVEMENT_INTENTS.has(intent)) {
    const draft = MovementDraft.fromTavu(operation, resolved, inputMode ?? '');
    return outcomeOf(await caller.container.get(routerProvider).push('/add-transaction', draft));
  }
  const prefill = TavuPrefill.fromItem(operation, resolved);
  // The reads happen here, before any sheet is shown, so a rejected read leaves this function as a
  // rejection and not as `unsupported`.
  const open = await sheetFor(caller.container, intent, resolved, prefill);
  const sheets = caller.container.get(tavuFormSheetsProvider);
  // Checked after the await, because the screen may have closed during the reads and its sheet
  // context would then belong to nothing shown.
  if (!open || !sheets || !caller.mounted()) return TavuFormOutcome.unsupported;
  return outcomeOf(await open(sheets, caller.sheet));
}

/** The sheet an item opens once its records are read, or null when it has none. */
async function sheetFor(
  container: ProviderContainer,
  intent: string,
  resolved: Json,
  prefill: TavuPrefill,
): Promise<SheetOpener | null> {
  switch (intent) {
    case 'saving_contribute': {
      const goals = await readAlive(container, savingsGoalsProvider);
      const goal = goals.find((g) => g.id === idOf(resolved.saving_id) && g.canManage);
      return goal ? (s, sheet) => s.addContribution(sheet, goal, prefill) : null;
    }
    case 'loan_pay': {
      const loanId = idOf(resolved.loan_id);
      if (loanId === null) return null;
      const loan = await readAlive(container, loanDetailProvider(loanId));
      // Compares with false exactly, so a loan whose flag is undefined or null still goes on.
      if (loan.canPay === false) return null;
      const wanted = idOf(resolved.installment_id);
      // The proposed installment wins if the loan has it; a missing or unknown id falls back to
      // the next payable one.
      const installment =
        loan.installments.find((i) => i.id === wanted) ?? nextPayableInstallment(loan.installments);
      if (!installment) return null;
      return (s, sheet) =>
        s.payInstallment(sheet, loanId, installment, loan.currencyCode, loan.type, prefill);
    }
    case 'debt_create': {
      const personId = idOf(resolved.person_id);
      return personId === null ? null : (s, sheet) => s.addDebt(sheet, personId, prefill);
    }
    case 'debt_collect': {
      const personId = idOf(resolved.person_id);
      if (personId === null) return null;
      const person = await readAlive(container, debtorDetailProvider(personId));
      // Both conditions must hold: a debt that exists but cannot be collected gives null, which
      // the caller reports as `unsupported`.
      const debt = person.debts.find((d) => d.id === idOf(resolved.debt_id) && d.canCollect);
      return debt ? (s, sheet) => s.registerDebtPayment(sheet, personId, debt, prefill) : null;
    }
    default:
      return null;
  }
}
