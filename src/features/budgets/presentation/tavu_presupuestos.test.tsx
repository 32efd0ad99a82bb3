/*
 * Checks which row and title the budget banner picks, first by calling `budgetBanner` directly and
 * then by rendering `TavuPresupuestos` against a local API. The rendered tests share one API,
 * while each gets its own container and database, closed when it ends. They seed the stored mood,
 * render, and look at the moment shown. `watchVisits` has to be called before rendering, or the
 * first visit would be missed.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { assistantPreferencesOf } from '../../../../devapi/routes/assistant';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import type { Budget } from '../domain/budget';
import { budgetFixture } from '../testing/budgets_test_kit';
import { BudgetMoodStore } from '../application/budget_mood';
import { budgetBanner } from './budget_banner';
import { TavuPresupuestos } from './tavu_presupuestos';

/**
 * The id comes from the percentage, so a list such as `[near, near]` holds the same budget twice,
 * and the expected titles count entries rather than distinct ids.
 */
const budget = (percentageUsed: number, isOverLimit = false): Budget =>
  budgetFixture({ id: `b${percentageUsed}`, percentageUsed, isOverLimit });
/**
 * Being over the limit is set by the flag; 120 % alone would leave `isOverLimit` false.
 */
const over = budget(120, true);
/**
 * The fixture warns from 80 %, so 85 is near the limit and 10 is well below it.
 */
const near = budget(85);
const fine = budget(10);

describe('the banner rows', () => {
  // The rows fix an order of precedence: a moment wins over the budgets' state, and one budget
  // over its limit wins over two near it. Strictness changes the row but not the title: one over
  // and two near gives row 3 when strict and 7 when not.
  it.each([
    ['a new start first', [over], 'newStart', true, 1, 'Período nuevo, cuenta nueva'],
    ['back on track', [fine], 'backOnTrack', false, 2, 'Retomaste el control'],
    ['strict, one over and two near', [over, near, near], null, true, 3, 'Te pasaste en un presupuesto'],
    ['not strict, one over and two near', [over, near, near], null, false, 7, 'Te pasaste en un presupuesto'],
    ['not strict, two over', [over, over], null, false, 7, 'Te pasaste en 2 presupuestos'],
    ['strict, two near', [near, near, fine], null, true, 4, '2 presupuestos están cerca del límite'],
    ['not strict, one near', [near, fine], null, false, 6, 'Un presupuesto está cerca del límite'],
    ['all fine', [fine], null, true, 5, 'Vas bien'],
  ] as const)('%s', (_case, list, moment, strict, row, title) => {
    expect(budgetBanner(list, moment, strict)).toMatchObject({ row, title });
  });

  it('draws the near warning without strictness with the small figure only', () => {
    expect(budgetBanner([near], null, false).scene).toBe(false);
    expect(budgetBanner([near], null, true).scene).toBe(true);
  });
});

describe('the banner over the stand-in', () => {
  let api: DevApi;
  const opened: LocalDatabase[] = [];
  beforeAll(async () => {
    api = await startDevApi({ port: 0 });
  });
  afterEach(async () => {
    // Views are unmounted before their databases close, so no mounted banner is left reading from
    // a closed one.
    cleanup();
    assistantPreferencesOf(api.state, api.state.demo.userId).personality = 'friendly';
    // `splice(0)` empties the list while handing over its entries, so a database is not closed a
    // second time after the next test.
    for (const database of opened.splice(0)) await database.close();
  });
  afterAll(() => api.close());

  async function container() {
    const made = await movementContainer(api, { now: new Date('2025-03-10T15:00:00Z') });
    opened.push(made.database);
    return made.container;
  }

  /** The banner's visits; `answered` waits, with React following, for the answer of every one begun. */
  function watchVisits() {
    // The spy has no replacement behaviour, so the real visit still runs and writes to the
    // preference store.
    const visits = vi.spyOn(BudgetMoodStore, 'visit');
    onTestFinished(() => visits.mockRestore());
    return {
      count: () => visits.mock.results.length,
      answered: () =>
        act(async () => {
          for (const visit of visits.mock.results) await visit.value;
        }),
    };
  }

  it('gives the fresh start once per month and then the present state', async () => {
    const rig = await container();
    // The stored text is a mood and a month. February's entry read in March gives the new start,
    // and the visit then writes `ok|2025-03`.
    await rig.get(preferenceStoreProvider).setString('budget-mood:s1', 'over|2025-02');
    const visits = watchVisits();
    const first = renderWithUi(<TavuPresupuestos budgets={[fine]} fresh />, { container: rig });
    expect(await screen.findByText('Período nuevo, cuenta nueva')).toBeTruthy();
    first.unmount();
    expect(await rig.get(preferenceStoreProvider).getString('budget-mood:s1')).toBe('ok|2025-03');
    renderWithUi(<TavuPresupuestos budgets={[fine]} fresh />, { container: rig });
    expect(visits.count()).toBe(2);
    // Until the visit answers, the moment is null and the present state shows anyway; checking
    // earlier would not prove that the second visit gave no moment.
    await visits.answered();
    expect(screen.getByTestId('budgets-banner').dataset.row).toBe('5');
  });

  it('keeps its moment while the budgets shown change', async () => {
    const rig = await container();
    // The month is the current one, so there is no new start; going from near to fine is what
    // gives the back-on-track title.
    await rig.get(preferenceStoreProvider).setString('budget-mood:s1', 'near|2025-03');
    const visits = watchVisits();
    const view = renderWithUi(<TavuPresupuestos budgets={[fine]} fresh />, { container: rig });
    expect(await screen.findByText('Retomaste el control')).toBeTruthy();
    // The new list runs the effect again, but the banner reuses its first visit, so the count
    // stays at 1 and the moment still outranks the near warning.
    view.rerender(<TavuPresupuestos budgets={[near]} fresh />);
    await visits.answered();
    expect(visits.count()).toBe(1);
    expect(screen.getByText('Retomaste el control')).toBeTruthy();
  });
});
