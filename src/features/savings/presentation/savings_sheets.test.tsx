import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { matureSavingsGoal, savingsGoalsOf } from '../../../../devapi/routes/savings';
import { extOf, recordsOf } from '../../../../devapi/state';
import { installPaymentViews } from '@/app/composition_root';
import { formatMoneyAlways } from '@/core/format/money_format';
import {
  accountScreenContainer,
  holdAccountsReload,
  localAccount,
  renderAt,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { SavingsDetailScreen } from './savings_detail_screen';

// The sheets of the detail screen, opened from its buttons, against the stand-in.

const rig = standInSuite();

/**
 * Looks the account up by name on every call, so a balance read through it reflects the server's
 * state at that moment. The final assertion means a missing "Banco" fails in the test that uses
 * it.
 */
const serverBank = () =>
  [...recordsOf(rig.api.state, 'accounts').values()].find(
    (a) => a.space_id === rig.api.state.demo.personalSpaceId && a.name === 'Banco',
  )!;

/**
 * `bank` makes a fixed-term goal without a target, `saved` sets the money it already holds and
 * `matured` ends its term. Without options the goal is a plain one with a target of 5 000 000 and
 * nothing saved.
 */
async function openGoal(fields: { bank?: boolean; saved?: number; matured?: boolean } = {}) {
  savingsGoalsOf(rig.api.state).clear();
  const made = await accountScreenContainer(rig);
  installPaymentViews(made.container);
  const bank = serverBank();
  // The phone's copy of the server's bank account.
  await localAccount(made.database, rig.api, String(bank.id), {
    name: 'Banco',
    currentBalanceMinor: 500_000,
  });
  // The goal goes through the repository and so takes the same route as one created in the app;
  // only what creation does not offer here is then set on the server's record.
  const repository = made.container.get(savingsRepositoryProvider);
  const goal = await repository.create({
    spaceId: rig.api.state.demo.personalSpaceId,
    name: 'Plazo',
    targetAmount: fields.bank ? null : 5_000_000,
    currencyCode: 'PYG',
    deadline: null,
    monthlyContribution: null,
    ...(fields.bank
      ? {
          institutionType: 'bank' as const,
          termMonths: 12,
          annualInterestRate: 10,
          institutionName: 'Banco Sol',
        }
      : {}),
  });
  // Both changes come before the render, so the screen's first load already sees them. A `saved`
  // of 0 is the same as leaving it out.
  if (fields.saved) savingsGoalsOf(rig.api.state).get(goal.id)!.initial = fields.saved;
  if (fields.matured) matureSavingsGoal(rig.api.state, goal.id);
  renderAt(made.container, `/savings/${goal.id}`, <SavingsDetailScreen goalId={goal.id} />);
  // Until the card is there the goal has not loaded, and the buttons the tests press may be
  // missing.
  await screen.findByTestId('savings-goal-card');
  return { ...made, goalId: goal.id, bankId: String(bank.id) };
}

const saveButton = () => screen.getByTestId('contribution-save') as HTMLButtonElement;

/** A submit runs to its end before its button takes the next tap. */
const clickWhenEnabled = async (testId: string) => {
  // A click on a disabled button does nothing, so without this wait a second submit could be lost
  // and the test would fail later, on a missing result.
  await waitFor(() => expect((screen.getByTestId(testId) as HTMLButtonElement).disabled).toBe(false));
  fireEvent.click(screen.getByTestId(testId));
};

/**
 * Replaces the whole text of the field in one change event; it does not append to what was there.
 */
const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
/**
 * The map is created empty when no contribution has been recorded yet, so the count is 0 instead
 * of a failure.
 */
const contributionsOf = (goalId: string) =>
  [
    ...extOf(rig.api.state, 'savings.contributions', () => new Map<string, { goal_id: string }>()).values(),
  ].filter((c) => c.goal_id === goalId);

const question = () => screen.queryByText('¿Descartar lo que escribiste?');

/**
 * Goes from the detail screen to the review step and stops there: nothing is confirmed. The
 * account is awaited because the accounts may still be loading when the sheet appears.
 */
async function reviewContribution(amount: string, bankId: string) {
  fireEvent.click(screen.getByTestId('savings-contribute'));
  await screen.findByTestId('contribution-sheet');
  type('contribution-amount', amount);
  fireEvent.click(await screen.findByTestId(`account-${bankId}`));
  fireEvent.click(screen.getByTestId('contribution-save'));
  return screen.findByTestId('contribution-review');
}

describe('the contribution sheet', () => {
  it.each([
    ['200.000', 300_000],
    ['500.000', 0],
  ])('reviews %s from a balance of 500 000 as %d after', async (amount, after) => {
    // The phone's copy of the account holds 500 000, so 200 000 leaves 300 000. Contributing all
    // 500 000 leaves 0 and is still accepted: the limit includes the full balance.
    const { bankId } = await openGoal();
    await reviewContribution(amount, bankId);
    expect(screen.getByTestId('contribution-review-after').textContent).toBe(
      `Saldo estimado después: ${formatMoneyAlways(after, 'PYG')}`,
    );
  });

  it('refuses more than the account holds with the short-funds message, keeping the sheet', async () => {
    const { goalId, bankId } = await openGoal();
    fireEvent.click(screen.getByTestId('savings-contribute'));
    await screen.findByTestId('contribution-sheet');
    // One guaraní above the balance, the smallest amount that must be refused. Dots in typed
    // amounts separate thousands.
    type('contribution-amount', '500.001');
    fireEvent.click(await screen.findByTestId(`account-${bankId}`));
    fireEvent.click(saveButton());
    expect(
      await screen.findByText(
        'Esta cuenta tiene Gs. 500.000 y el movimiento es de Gs. 500.001. Cargale saldo o anotá un ingreso primero.',
      ),
    ).toBeTruthy();
    expect(screen.queryByTestId('contribution-review')).toBeNull();
    expect((screen.getByTestId('contribution-amount') as HTMLInputElement).value).toBe('500.001');
    // The refusal comes before the review step, and the server has recorded nothing.
    expect(contributionsOf(goalId)).toHaveLength(0);
  });

  it('sends nothing on "Volver" or when the space changes during the review', async () => {
    const { goalId, bankId, container } = await openGoal();
    await reviewContribution('200.000', bankId);
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByTestId('contribution-review')).toBeNull());
    expect((screen.getByTestId('contribution-amount') as HTMLInputElement).value).toBe('200.000');
    // Going back ends the first submit, and the button must be enabled again before a second
    // review can open.
    await clickWhenEnabled('contribution-save');
    await screen.findByTestId('contribution-review');
    // The space changes while the review is open, so the confirmation that follows belongs to a
    // space that is no longer active.
    act(() => container.set(activeSpaceIdProvider, 'another-space'));
    // The save button waits while the submit runs: taking taps again, the submit has ended.
    expect(saveButton().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('contribution-confirm'));
    // Waiting for the submit to end gives the count below its meaning: checked earlier, it could
    // be 0 just because the request had not gone out yet.
    await waitFor(() => expect(saveButton().disabled).toBe(false));
    expect(contributionsOf(goalId)).toHaveLength(0);
  });

  it('keeps the offered accounts and the chosen one while the accounts reload', async () => {
    const { bankId, container } = await openGoal();
    fireEvent.click(screen.getByTestId('savings-contribute'));
    await screen.findByTestId('contribution-sheet');
    type('contribution-amount', '200.000');
    fireEvent.click(await screen.findByTestId(`account-${bankId}`));
    // Keeps the accounts in their reloading state until `release` is called, so the steps in
    // between all run during the reload.
    const release = holdAccountsReload(container);
    expect(screen.getByTestId(`account-${bankId}`).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByTestId('contribution-save'));
    expect(await screen.findByTestId('contribution-review')).toBeTruthy();
    // The choice made before the reload still counts, so validation does not ask for an account
    // again.
    expect(screen.queryByText('Elegí una cuenta')).toBeNull();
    release();
  });

  it('retries after a lost answer with the same id and records one contribution', async () => {
    const { goalId, bankId } = await openGoal();
    rig.api.state.faults.push({
      method: 'POST',
      path: `/savings/${goalId}/contributions`,
      // Stored, but the answer is lost on the way back.
      afterApply: true,
      reset: true,
      times: 1,
    });
    // Compared as a difference, because `openGoal` sets the phone's balance and not the server's.
    const before = Number(serverBank().current_balance);
    await reviewContribution('200.000', bankId);
    fireEvent.click(screen.getByTestId('contribution-confirm'));
    expect((await screen.findByRole('alert')).textContent).not.toBe('');
    // The sheet stays open after the lost answer, so the retry sends the same amount and account
    // without typing them again.
    fireEvent.click(screen.getByTestId('contribution-save'));
    fireEvent.click(await screen.findByTestId('contribution-confirm'));
    expect(await screen.findByText(`Aporte de ${formatMoneyAlways(200_000, 'PYG')} registrado`)).toBeTruthy();
    expect(contributionsOf(goalId)).toHaveLength(1);
    // Down by 200 000 once: had the retry been taken as a new contribution, the balance would be
    // 400 000 lower and two records would exist.
    expect(Number(serverBank().current_balance)).toBe(before - 200_000);
  });
});

describe('the contribution sheet after a save', () => {
  it('closes without asking; reopened on the remembered account it leaves freely until something is typed', async () => {
    const { bankId } = await openGoal();
    await reviewContribution('200.000', bankId);
    fireEvent.click(screen.getByTestId('contribution-confirm'));
    expect(await screen.findByText(`Aporte de ${formatMoneyAlways(200_000, 'PYG')} registrado`)).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('contribution-sheet')).toBeNull());
    expect(question()).toBeNull();

    // Finds the amount field on each call, since the reopened sheet has a new one.
    const escape = () => fireEvent.keyDown(screen.getByTestId('contribution-amount'), { key: 'Escape' });
    fireEvent.click(screen.getByTestId('savings-contribute'));
    // Escape must wait for the remembered account to be selected, because this case is about that
    // preselection not counting as something typed.
    await waitFor(() =>
      expect(screen.getByTestId(`account-${bankId}`).getAttribute('aria-pressed')).toBe('true'),
    );
    escape();
    await waitFor(() => expect(screen.queryByTestId('contribution-sheet')).toBeNull());
    expect(question()).toBeNull();

    fireEvent.click(screen.getByTestId('savings-contribute'));
    await screen.findByTestId('contribution-sheet');
    // An amount is the user's own input, so the same key now asks before discarding and the sheet
    // stays behind the question.
    type('contribution-amount', '5.000');
    escape();
    expect(await screen.findByText('¿Descartar lo que escribiste?')).toBeTruthy();
    expect(screen.getByTestId('contribution-sheet')).toBeTruthy();
  });
});

describe('the goal sheet', () => {
  it("changes a bank goal's terms; a refusal shows as the app's error and keeps the sheet", async () => {
    const { goalId } = await openGoal({ bank: true });
    fireEvent.click(screen.getByTestId('savings-goal-menu'));
    fireEvent.click(await screen.findByTestId('savings-goal-menu-edit'));
    await screen.findByTestId('savings-goal-sheet');
    // Just below the lowest accepted term of 1, so the form's own validation stops it.
    type('goal-term', '0');
    fireEvent.click(screen.getByTestId('goal-save'));
    expect(await screen.findByText('Entre 1 y 600')).toBeTruthy();
    type('goal-name', 'Plazo largo');
    type('goal-term', '24');
    // This is the server's live record: writing its status changes what the server answers, and
    // the saved edit can be read from it at the end.
    const stored = savingsGoalsOf(rig.api.state).get(goalId)!;
    // Closes the goal behind the open sheet, so the form is valid and the refusal comes from the
    // server.
    stored.status = 'COMPLETED';
    await clickWhenEnabled('goal-save');
    expect(await screen.findByText('Este ahorro ya está cerrado.')).toBeTruthy();
    // In a snack bar, not in the sheet's footer.
    expect(within(screen.getByTestId('sheet-footer')).queryByText('Este ahorro ya está cerrado.')).toBeNull();
    expect(screen.getByTestId('savings-goal-sheet')).toBeTruthy();
    // With the goal active again, the same sheet saves the values typed before the refusal.
    stored.status = 'ACTIVE';
    await clickWhenEnabled('goal-save');
    await waitFor(() => expect(screen.queryByTestId('savings-goal-sheet')).toBeNull());
    // Name and term have changed, while the rate and institution, which were not touched, keep
    // their values through the edit.
    expect([stored.name, stored.term_months, stored.annual_interest_rate, stored.institution_name]).toEqual([
      'Plazo largo',
      24,
      10,
      'Banco Sol',
    ]);
  });
});

describe('closing and maturity', () => {
  it('cancels with interest and fee: 1 000 000 + 50 000 − 20 000 reaches the account', async () => {
    const { goalId, bankId } = await openGoal({ saved: 1_000_000 });
    fireEvent.click(screen.getByTestId('savings-goal-menu'));
    fireEvent.click(await screen.findByTestId('savings-goal-menu-cancel'));
    await screen.findByTestId('close-goal-sheet');
    type('close-interest', '50.000');
    // The fee is measured against the saved 1 000 000, without the interest: 1 000 001 is refused
    // although 1 050 000 would be there with interest.
    type('close-fee', '1.000.001');
    // Spaces alone count as no reason. Both this and the fee are wrong, so that one submit has to
    // show two messages.
    type('close-reason', '   ');
    fireEvent.click(await screen.findByTestId(`account-${bankId}`));
    fireEvent.click(screen.getByTestId('close-submit'));
    expect(await screen.findByText('Es más que lo ahorrado')).toBeTruthy();
    expect(screen.getByText('Contanos el motivo')).toBeTruthy();
    type('close-fee', '20.000');
    type('close-reason', 'Cambio de planes');
    // The amount reaching the account follows the corrected fields before any submit: 1 000 000 +
    // 50 000 − 20 000 = 1 030 000.
    expect(screen.getByTestId('close-reaching').textContent).toBe(formatMoneyAlways(1_030_000, 'PYG'));
    const before = Number(serverBank().current_balance);
    fireEvent.click(screen.getByTestId('close-submit'));
    await waitFor(() => expect(screen.queryByTestId('close-goal-sheet')).toBeNull());
    expect(savingsGoalsOf(rig.api.state).get(goalId)!.status).toBe('CANCELLED');
    expect(Number(serverBank().current_balance)).toBe(before + 1_030_000);
  });

  it('rewrites the term per action, sends no interest when extending and no withdrawal without an account', async () => {
    const { goalId } = await openGoal({ bank: true, saved: 1_000_000, matured: true });
    fireEvent.click(screen.getByTestId('savings-resolve'));
    await screen.findByTestId('maturity-sheet');
    // The pattern stops before the date, which depends on when the goal was made to mature.
    expect(screen.getByTestId('maturity-line').textContent).toMatch(/^Plazo · Banco Sol · venció el /);
    const term = () => (screen.getByTestId('maturity-term') as HTMLInputElement).value;
    expect(term()).toBe('12');
    // Extending asks for additional months, so the field empties; renewing offers the goal's own
    // term of 12 again.
    fireEvent.click(screen.getByTestId('maturity-action-extend'));
    expect(term()).toBe('');
    fireEvent.click(screen.getByTestId('maturity-action-renew'));
    expect(term()).toBe('12');

    fireEvent.click(screen.getByTestId('maturity-action-withdraw'));
    fireEvent.click(screen.getByTestId('maturity-submit'));
    // The submit is repeated once the account picker is on screen, and it must then ask for an
    // account and leave the goal active.
    await screen.findByTestId('account-picker');
    await clickWhenEnabled('maturity-submit');
    expect(await screen.findByText('Elegí una cuenta')).toBeTruthy();
    expect(savingsGoalsOf(rig.api.state).get(goalId)!.status).toBe('ACTIVE');

    // Typed under the withdraw action on purpose: the value must not travel along after switching
    // to extend.
    type('maturity-interest', '50.000');
    fireEvent.click(screen.getByTestId('maturity-action-extend'));
    type('maturity-term', '6');
    fireEvent.click(screen.getByTestId('maturity-submit'));
    await waitFor(() => expect(screen.queryByTestId('maturity-sheet')).toBeNull());
    const stored = savingsGoalsOf(rig.api.state).get(goalId)!;
    // The 6 months are added to the original 12, giving 18, and the interest stays 0 despite the
    // 50 000 typed earlier.
    expect([stored.term_months, stored.interest_earned, stored.status]).toEqual([18, 0, 'ACTIVE']);
  });
});
