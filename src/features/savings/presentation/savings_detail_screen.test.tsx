import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import { savingsGoalsOf } from '../../../../devapi/routes/savings';
import { extOf, recordsOf } from '../../../../devapi/state';
import { installPaymentViews } from '@/app/composition_root';
import { formatMoneyAlways } from '@/core/format/money_format';
import { invalidate } from '@/core/providers';
import { mySpacesProvider } from '../../spaces/application/active_space_providers';
import {
  accountScreenContainer,
  renderAt,
  serverAccount,
  standInSuite,
} from '@/testing/account_screen_test_kit';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { SavingsDetailScreen } from './savings_detail_screen';

/**
 * Shared by all tests in the file. Its api.state is the server's memory, so a change made there is
 * seen by whatever is read afterwards.
 */
const rig = standInSuite();

/**
 * Builds the requested situation and renders it. Without options the result is an active goal
 * without contributions in the demo's personal space.
 */
async function detail(
  options: {
    space?: Parameters<typeof seedSharedSpace>[1];
    createdByOther?: boolean;
    status?: 'COMPLETED';
    contributions?: string[];
    reason?: string;
    /** A bank goal whose term ended. */
    matured?: boolean;
  } = {},
) {
  // Leaves the goal created below as the only one, which the deletion test relies on when it
  // expects a size of 0.
  savingsGoalsOf(rig.api.state).clear();
  // Remembered and held back: the space is seeded without the pending deletion, which is set
  // further down once the goal exists.
  const pending = options.space?.deletionPending ?? false;
  const space = options.space
    ? seedSharedSpace(rig.api.state, { ...options.space, deletionPending: false })
    : null;
  const spaceId = space?.id ?? rig.api.state.demo.personalSpaceId;
  // A shared goal is created while the demo owns the space, then its roles are set.
  const role = options.space?.role;
  // The demo user is made owner for the duration of the setup; the requested role follows after
  // the records have been written.
  if (space && role) {
    for (const m of space.members) if (m.user_id === rig.api.state.demo.userId) m.role = 'OWNER';
  }
  const made = await accountScreenContainer(rig, { activeSpace: spaceId });
  // Provides the payment views that the contribution rows look up when they are tapped.
  installPaymentViews(made.container);
  const repository = made.container.get(savingsRepositoryProvider);
  const goal = await repository.create({
    spaceId,
    name: 'Viaje',
    targetAmount: 1_000_000,
    currencyCode: 'PYG',
    deadline: null,
    monthlyContribution: null,
  });
  // A shared space gets its own account, with a balance large enough for the contributions. The
  // personal space uses its existing account named "Banco" instead.
  const account = space ? serverAccount(rig.api, spaceId, { current_balance: '1000000' }) : null;
  for (const amount of options.contributions ?? []) {
    const bank =
      account ??
      [...recordsOf(rig.api.state, 'accounts').values()].find(
        (a) => a.space_id === spaceId && a.name === 'Banco',
      )!.id;
    // Awaited one by one, so the server stores the contributions in the order of the option. All
    // carry the same date, so the date cannot tell them apart in the newest-first check. Each gets
    // a fresh clientId so that it counts as a separate request.
    await repository.addContribution({
      goalId: goal.id,
      clientId: crypto.randomUUID(),
      accountId: String(bank),
      amount: Number(amount),
      currencyCode: 'PYG',
      date: { year: 2026, month: 1, day: 5 },
      description: '',
    });
  }
  // The server's own record, not a copy, so the assignments below change what the screen will
  // load.
  const stored = savingsGoalsOf(rig.api.state).get(goal.id)!;
  // An id different from the demo user's is all it takes for the goal to count as created by
  // somebody else.
  if (options.createdByOther) stored.created_by = 'someone-else';
  // A maturity needs both: an institution that holds the money and a deadline in the past.
  if (options.matured) {
    stored.institution_type = 'BANK';
    stored.deadline = '2025-01-31';
  }
  // The status is written straight into the record together with its closing data, without going
  // through the closing sheet.
  if (options.status) {
    stored.status = options.status;
    stored.closed_at = '2026-02-01T10:00:00Z';
    stored.closed_reason = options.reason ?? null;
  }
  // From here on the demo user has the role under test, for example VIEWER, on a goal they created
  // as owner.
  if (space && role) {
    for (const m of space.members) if (m.user_id === rig.api.state.demo.userId) m.role = role;
  }
  // The pending deletion consists of the flag on the space and a purge time kept under the space's
  // id.
  if (space && pending) {
    space.deletion_pending = true;
    extOf(rig.api.state, 'shared.purge', () => new Map<string, string>()).set(
      space.id,
      '2026-12-31T00:00:00Z',
    );
  }
  if (space) {
    // The roles changed after the spaces were read.
    invalidate(made.container, mySpacesProvider);
    // Waits for the fresh spaces, so the first render already works with the changed role.
    await made.container.get(mySpacesProvider.future);
  }
  renderAt(made.container, `/savings/${goal.id}`, <SavingsDetailScreen goalId={goal.id} />);
  // Resolves once the goal is on screen. A test for a goal that cannot be found must therefore
  // render by itself.
  await screen.findByTestId('savings-goal-card');
  return { ...made, goalId: goal.id };
}

/**
 * getByTestId throws when the button is absent, so a test of disabled also proves that the button
 * is there.
 */
const button = (testId: string) => screen.getByTestId(testId) as HTMLButtonElement;

/**
 * Returns the labels in menu order, or an empty list when the screen offers no menu. Escape closes
 * the menu again, so a test can go on and open it itself.
 */
async function menuEntries(): Promise<string[]> {
  const open = screen.queryByTestId('savings-goal-menu');
  if (!open) return [];
  fireEvent.click(open);
  const menu = await screen.findByRole('menu');
  const entries = within(menu)
    .getAllByRole('menuitem')
    .map((e) => e.textContent ?? '');
  fireEvent.keyDown(menu, { key: 'Escape' });
  return entries;
}

describe('the savings detail screen', () => {
  it('adds the contributions exactly, lists them newest first and lets the personal space delete', async () => {
    await detail({ contributions: ['100000', '50000', '25000'] });
    const total = await screen.findByTestId('savings-contributed-total');
    // 100,000 + 50,000 + 25,000 gives 175,000.
    expect(total.textContent).toContain(formatMoneyAlways(175_000, 'PYG'));
    expect(total.textContent).toContain('3 aportes registrados');
    const rows = within(screen.getByTestId('savings-contributions')).getAllByText('Aporte al ahorro');
    expect(rows).toHaveLength(3);
    const order = screen.getByTestId('savings-contributions').textContent ?? '';
    // Compares where each amount stands in the group's text: 25,000 was added last and has to come
    // before 50,000, which comes before 100,000.
    const at = (amount: number) => order.indexOf(formatMoneyAlways(amount, 'PYG'));
    expect(at(25_000)).toBeLessThan(at(50_000));
    expect(at(50_000)).toBeLessThan(at(100_000));
    expect(screen.getByTestId('savings-simulator')).toBeTruthy();
    expect(await menuEntries()).toEqual(['Modificar', 'Cancelar ahorro', 'Eliminar']);
    expect(button('savings-contribute').disabled).toBe(false);

    // Opens the menu afresh, since menuEntries has closed it, and follows the deletion through its
    // confirmation to the message for a missing goal.
    fireEvent.click(screen.getByTestId('savings-goal-menu'));
    fireEvent.click(await screen.findByTestId('savings-goal-menu-delete'));
    expect(await screen.findByText(/¿Eliminar «Viaje»\?/)).toBeTruthy();
    fireEvent.click(screen.getByTestId('savings-delete-confirm'));
    expect(await screen.findByText('Ahorro no disponible')).toBeTruthy();
    expect(savingsGoalsOf(rig.api.state).size).toBe(0);
  });

  // No contributions are passed, so the wording of the empty state for closed goals is covered
  // too.
  it('shows a completed goal with its reason, no simulator and no actions', async () => {
    await detail({ status: 'COMPLETED', reason: 'Llegué a la meta' });
    expect(screen.getByText('Motivo: Llegué a la meta')).toBeTruthy();
    expect(await screen.findByText('Este ahorro se cerró sin aportes.')).toBeTruthy();
    expect(screen.getByText('Sin aportes')).toBeTruthy();
    expect(screen.queryByTestId('savings-simulator')).toBeNull();
    expect(screen.queryByTestId('savings-contribute')).toBeNull();
    // The space's owner may still delete a closed goal.
    expect(await menuEntries()).toEqual(['Eliminar']);
  });

  // Being the space's owner is not enough to manage a goal. The demo user keeps the OWNER role
  // here and just the creator differs, so the disabled buttons must come from that.
  it('leaves a member who did not create the goal without actions, even as the space owner', async () => {
    await detail({ space: { role: 'OWNER' }, createdByOther: true });
    expect(screen.getByTestId('savings-owner-only-notice').textContent).toContain(
      'Solo quien creó este ahorro puede manejarlo',
    );
    expect(button('savings-contribute').disabled).toBe(true);
    expect(button('savings-finish').disabled).toBe(true);
    expect(screen.getByTestId('savings-owner-only')).toBeTruthy();
    expect(screen.queryByTestId('savings-goal-menu')).toBeNull();
  });

  // Separates the two permissions: the read-only role blocks contributing and editing, while the
  // creator may still close the goal.
  it('lets a viewer who created the goal finish and cancel it, but not contribute or modify', async () => {
    await detail({ space: { role: 'VIEWER' } });
    expect(button('savings-contribute').disabled).toBe(true);
    expect(button('savings-finish').disabled).toBe(false);
    expect(await menuEntries()).toEqual(['Cancelar ahorro']);
    const notice = screen.getByTestId('detail-space-notice').textContent;
    expect(notice).toContain('No podés aportar ni modificar este ahorro, pero sí finalizarlo o cancelarlo.');
  });

  // The same flag gives the expected disabled state: the creator (false) has enabled buttons,
  // anybody else (true) has disabled ones.
  it.each([
    ['who created it is told all they still may do', false, 'detail-space-notice'],
    ['who did not create it gets only the read-only notice', true, 'read-only-space-notice'],
  ])('a viewer of a matured goal %s', async (_case, createdByOther, shown) => {
    await detail({ space: { role: 'VIEWER' }, createdByOther, matured: true });
    expect(button('savings-resolve').disabled).toBe(createdByOther);
    expect(button('savings-finish').disabled).toBe(createdByOther);
    // Collects whichever of the two notices is present, so the comparison fails if both appear or
    // neither does.
    const notices = ['detail-space-notice', 'read-only-space-notice'].filter((id) =>
      screen.queryByTestId(id),
    );
    expect(notices).toEqual([shown]);
    if (!createdByOther)
      expect(screen.getByTestId(shown).textContent).toContain(
        'No podés aportar ni modificar este ahorro, pero sí finalizarlo o cancelarlo, o pasarlo a una cuenta al vencer.',
      );
  });

  it('disables everything in a space whose deletion is pending', async () => {
    await detail({ space: { role: 'OWNER', deletionPending: true } });
    expect(button('savings-contribute').disabled).toBe(true);
    expect(button('savings-finish').disabled).toBe(true);
    // The blocked buttons must not be explained by a missing connection.
    expect(screen.queryByTestId('savings-detail-offline')).toBeNull();
    expect(await menuEntries()).toEqual([]);
  });

  // Renders directly instead of through detail, which would wait for a goal card that does not
  // appear here.
  it('says the goal is not available for an id of no goal of the space', async () => {
    const made = await accountScreenContainer(rig);
    renderAt(made.container, '/savings/nope', <SavingsDetailScreen goalId="nope" />);
    expect(await screen.findByText('Ahorro no disponible')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByText('Revisá el espacio elegido o volvé a Ahorros.')).toBeTruthy(),
    );
  });
});

describe('the simulator card', () => {
  // The clock is fixed at 15 March 2026 and the deadline lies 72 months later, yet the slider has
  // to start at 60. 1,000,001 / 60 is about 16,667, which rounded up to whole thousands gives
  // 17,000.
  it('counts from the phone clock: a deadline six years ahead starts the slider at 60', async () => {
    savingsGoalsOf(rig.api.state).clear();
    const made = await accountScreenContainer(rig, { now: new Date(2026, 2, 15, 12) });
    const goal = await made.container.get(savingsRepositoryProvider).create({
      spaceId: rig.api.state.demo.personalSpaceId,
      name: 'Casa',
      targetAmount: 1_000_001,
      currencyCode: 'PYG',
      deadline: { year: 2032, month: 3, day: 15 },
      monthlyContribution: null,
    });
    renderAt(made.container, `/savings/${goal.id}`, <SavingsDetailScreen goalId={goal.id} />);
    const amount = (await screen.findByTestId('simulator-amount')) as HTMLInputElement;
    // monthlyFor of 60 months, rounded up to whole thousands.
    expect(amount.value).toBe('17.000');
    // At 17,000 a month 1,000,001 takes 58.8 payments, so 59 months. Counted from March 2026 that
    // ends in February 2031, before the deadline in March 2032.
    expect(screen.getByTestId('simulator-result').textContent).toBe(
      'Llegás en 59 meses, en febrero de 2031: antes de tu fecha.',
    );
    // An emptied amount asks for input instead of computing a result from zero.
    fireEvent.change(amount, { target: { value: '' } });
    expect(screen.getByTestId('simulator-result').textContent).toBe('Escribí cuánto podés aportar por mes.');
    fireEvent.click(screen.getByRole('button', { name: 'Para una fecha' }));
    expect(screen.getByRole('slider').getAttribute('aria-valuenow')).toBe('60');
    // 60 months from March 2026 lead to March 2031. The date mode works from the slider, so the
    // emptied amount field does not affect it.
    expect(screen.getByTestId('simulator-result').textContent).toBe(
      `Aportá ${formatMoneyAlways(17_000, 'PYG')} por mes para llegar en marzo de 2031.`,
    );
  });
});
