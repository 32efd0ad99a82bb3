/*
 * Runs openTavuProposalForm against a local dev API and checks which form or sheet opens, what it
 * is prefilled with and which outcome comes back. Movements go through an in-memory router, whose
 * location state carries the draft; the goal, loan and debt sheets are replaced by recording
 * doubles. The tests share one API, so replies planted in `faults` and savings goals are cleared
 * after each. Outcomes are 'saved', 'cancelled' or 'unsupported'.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import type { SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { seedDebt } from '../../../../devapi/routes/debtors';
import { savingsGoalsOf } from '../../../../devapi/routes/savings';
import { detailJson, installmentJson } from '../../loans/testing/loan_fixtures';
import { savingsRepositoryProvider } from '../../savings/data/savings_repository';
import { movementContainer } from '@/testing/movement_test_kit';
import { MovementDraft } from '../../transactions/domain/movement_draft';
import { openTavuProposalForm, type TavuFormCaller } from './open_tavu_proposal_form';
import { tavuFormSheetsProvider, type TavuFormSheets } from './tavu_form_sheets';
import { memoryRouterAt } from '../testing/memory_router';

let api: DevApi;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs don't collide.
  api = await startDevApi({ port: 0 });
});
afterEach(() => {
  // Emptied in place, which keeps the same array object on the API state while dropping replies
  // planted by the finished test.
  api.state.faults.length = 0;
  savingsGoalsOf(api.state).clear();
});
afterAll(async () => {
  await api.close();
});

const SHEET: SheetContext = { host: null, persistent: false, reducedMotion: true };

/** The sheets as doubles: each records what it was opened with and closes with `answer`. */
function sheetDoubles(container: ProviderContainer, answer: unknown = true) {
  const opened: { sheet: keyof TavuFormSheets; args: unknown[] }[] = [];
  const record =
    (sheet: keyof TavuFormSheets) =>
    async (...args: unknown[]) => {
      // The first argument is dropped, so args[0] is the second one passed: for payInstallment
      // that is the loan id, followed by the installment.
      opened.push({ sheet, args: args.slice(1) });
      return answer;
    };
  container.set(tavuFormSheetsProvider, {
    addContribution: record('addContribution'),
    payInstallment: record('payInstallment'),
    addDebt: record('addDebt'),
    registerDebtPayment: record('registerDebtPayment'),
  });
  return opened;
}

async function rig(answer: unknown = true) {
  const { container } = await movementContainer(api);
  const router = memoryRouterAt(container, ['/', '/add-transaction'], '/');
  const opened = sheetDoubles(container, answer);
  // Read afresh on each mounted() call, so leave() takes effect for opens made after it.
  let shown = true;
  const caller: TavuFormCaller = { container, sheet: SHEET, mounted: () => shown };
  const open = (
    operation: Record<string, unknown>,
    resolved: Record<string, unknown> = {},
    mode: string | null = 'text',
  ) => openTavuProposalForm(caller, { operation, resolved }, mode);
  /** The form on top, once the push has landed. */
  const form = async () => {
    // Navigation lands later than the call to open, so the path is polled before the state is
    // read; reading at once could still see '/'.
    await expect.poll(() => router.path).toBe('/add-transaction');
    return router.router.state.location.state as MovementDraft;
  };
  return { container, router, opened, open, form, leave: () => (shown = false) };
}

/** A savings goal of the demo user's personal space, made on the stand-in. */
const goalOf = (container: ProviderContainer, name: string) =>
  container.get(savingsRepositoryProvider).create({
    spaceId: api.state.demo.personalSpaceId,
    name,
    targetAmount: 1_000_000,
    currencyCode: 'PYG',
    deadline: null,
    monthlyContribution: null,
  } as never);

/**
 * Plants a whole reply for one loan, so the loan needn't exist in the dev API.
 */
const loanAnswer = (loanId: string, detail: Record<string, unknown>) =>
  api.state.faults.push({
    method: 'GET',
    path: `/loans/${loanId}`,
    status: 200,
    body: detailJson({ id: loanId, ...detail }),
  });

describe('openTavuProposalForm', () => {
  it('opens the add-movement form for a transfer without accounts, and tells back from a save', async () => {
    const { router, open, form } = await rig();
    // Left pending on purpose of order: the outcome settles only when the form closes, and the
    // draft has to be read while it is open.
    const backed = open({ intent: 'transfer', amount: '5000' }, {}, 'audio');
    const draft = await form();
    expect(draft).toBeInstanceOf(MovementDraft);
    expect([draft.missing, draft.captureChannel]).toEqual([
      ['la cuenta de origen', 'la cuenta de destino'],
      'TAVU_AUDIO',
    ]);
    // Going back carries no result and gives 'cancelled'; the pop(true) further down stands for a
    // save and gives 'saved'.
    router.back();
    expect(await backed).toBe('cancelled');

    const saved = open({ intent: 'expense', amount: '100' });
    expect((await form()).captureChannel).toBe('TAVU_CHAT');
    router.pop(true);
    expect(await saved).toBe('saved');
  });

  it('pays the next payable installment when the item names none or a foreign one', async () => {
    const { open, opened } = await rig();
    // Number 1 is paid and number 3 is listed before number 2. Expecting 'second' therefore rules
    // out simply taking the first unpaid entry in list order, and shows that an overdue
    // installment can still be paid.
    const installments = [
      installmentJson({ id: 'paid', installment_number: 1, status: 'PAID' }),
      installmentJson({ id: 'third', installment_number: 3 }),
      installmentJson({ id: 'second', installment_number: 2, status: 'OVERDUE' }),
    ];
    // L1 names no installment and L2 names one the loan doesn't have, so both fall back to
    // 'second'; L3 names a payable one, which is kept even though number 2 is due earlier.
    for (const [loanId, installmentId] of [
      ['L1', undefined],
      ['L2', 'elsewhere'],
      ['L3', 'third'],
    ]) {
      loanAnswer(loanId!, { installments });
      const outcome = await open(
        { intent: 'loan_pay', amount: '10' },
        { loan_id: loanId, installment_id: installmentId },
      );
      expect(outcome).toBe('saved');
    }
    const paid = opened.map((o) => [o.args[0], (o.args[1] as { id: string }).id, o.args[2], o.args[3]]);
    expect(paid).toEqual([
      ['L1', 'second', 'USD', 'financial'],
      ['L2', 'second', 'USD', 'financial'],
      ['L3', 'third', 'USD', 'financial'],
    ]);
  });

  it('opens the goal and debt sheets with the prefill, and closing without a save is cancelled', async () => {
    // The doubles now close with null, like a sheet dismissed without saving.
    const { container, open, opened } = await rig(null);
    const spaceId = api.state.demo.personalSpaceId;
    const goal = await goalOf(container, 'Viaje');
    const debt = seedDebt(api.state, {
      space_id: spaceId,
      debtor_name: 'Ana',
      concept: 'Préstamo',
      original_amount: 1000,
    })!;
    expect(await open({ intent: 'saving_contribute', amount: '5000' }, { saving_id: goal.id })).toBe(
      'cancelled',
    );
    expect(await open({ intent: 'debt_create', amount: '7' }, { person_id: 'p1' })).toBe('cancelled');
    expect(await open({ intent: 'debt_collect' }, { person_id: debt.debtor_id, debt_id: debt.id })).toBe(
      'cancelled',
    );
    expect(opened.map((o) => o.sheet)).toEqual(['addContribution', 'addDebt', 'registerDebtPayment']);
    // The amount stays a string, and since no account was resolved the prefill lists it as
    // missing.
    expect(opened[0].args[1]).toMatchObject({ amount: '5000', missing: ['la cuenta'] });
  });

  it('opens nothing for what it cannot hand over', async () => {
    const { container, open, opened, leave } = await rig();
    const spaceId = api.state.demo.personalSpaceId;
    const goal = await goalOf(container, 'Auto');
    const debt = seedDebt(api.state, {
      space_id: spaceId,
      debtor_name: 'Luis',
      concept: 'Libro',
      original_amount: 10,
    })!;
    loanAnswer('L9', { can_pay: false });
    // Paying is not barred for this loan, but its only installment is paid, so none is left to
    // offer.
    loanAnswer('L8', { installments: [installmentJson({ status: 'PAID' })] });
    // Unlike loanAnswer, this changes one value in the API's own reply. The path '0.can_manage'
    // counts on the goal made above being first in the list.
    api.state.faults.push({
      method: 'GET',
      path: '/savings',
      afterApply: true,
      editJson: { '0.can_manage': false },
    });
    // The same kind of edit for the debtor's first debt: it exists and its ids match, but it can't
    // be collected.
    api.state.faults.push({
      method: 'GET',
      path: `/debtors/${debt.debtor_id}`,
      afterApply: true,
      editJson: { 'debts.0.can_collect': false },
    });
    // Three reasons lead to the same outcome: the target refuses the action or has nothing to pay,
    // a needed id is missing (the loan, the person), or the intent has no form here, as with
    // saving_withdraw even though its goal exists.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ intent: 'loan_pay' }, { loan_id: 'L9' }],
      [{ intent: 'loan_pay' }, { loan_id: 'L8' }],
      [{ intent: 'loan_pay' }, {}],
      [{ intent: 'saving_contribute' }, { saving_id: goal.id }],
      [{ intent: 'debt_collect' }, { person_id: debt.debtor_id, debt_id: debt.id }],
      [{ intent: 'debt_create' }, {}],
      [{ intent: 'saving_withdraw' }, { saving_id: goal.id }],
      [{ intent: 'budget_create' }, {}],
      [{ intent: 'query' }, {}],
    ];
    for (const [operation, resolved] of cases) {
      // The second argument to expect names the failing pair, which a bare mismatch inside the
      // loop would not.
      expect(await open(operation, resolved), JSON.stringify([operation, resolved])).toBe('unsupported');
    }
    leave();
    // With a person resolved this same intent opens the debt sheet in the test above, so here the
    // unmounted caller alone decides the outcome.
    expect(await open({ intent: 'debt_create' }, { person_id: 'p1' })).toBe('unsupported');
    // Checked last, so it covers the whole loop and the call after leave().
    expect(opened).toEqual([]);
  });
});
