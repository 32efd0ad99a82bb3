import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { completeSavingsGoal, savingsGoalsOf } from '../../../../devapi/routes/savings';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { TavuMomentSheetHost } from '@/shared_widgets/mascot/tavu_moment_sheet';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { CELEBRATED_GOALS_KEY } from '../application/celebrated_goals';
import { savingsRepositoryProvider } from '../data/savings_repository';
import { SavingsScreen } from './savings_screen';

const rig = standInSuite();

/**
 * Starts from an empty goal map, so the ids returned are the whole list. Goals are created one
 * after another, which keeps `ids[i]` matched to `names[i]`.
 */
async function withGoals(names: string[]) {
  savingsGoalsOf(rig.api.state).clear();
  const made = await accountScreenContainer(rig);
  const repository = made.container.get(savingsRepositoryProvider);
  const ids: string[] = [];
  for (const name of names) {
    const goal = await repository.create({
      spaceId: rig.api.state.demo.personalSpaceId,
      name,
      targetAmount: 1000,
      currencyCode: 'PYG',
      deadline: null,
      monthlyContribution: null,
    });
    ids.push(goal.id);
  }
  return { ...made, ids };
}

/**
 * The closing time is written after the completion, so the given value is the one that stays and
 * fixes the celebration order.
 */
const closedAt = (id: string, at: string) => {
  completeSavingsGoal(rig.api.state, id);
  savingsGoalsOf(rig.api.state).get(id)!.closed_at = at;
};

const open = (container: Parameters<typeof renderAt>[0]) =>
  renderAt(
    container,
    '/savings',
    <TavuMomentSheetHost>
      <SavingsScreen />
    </TavuMomentSheetHost>,
  );

describe('celebrating reached goals', () => {
  it('celebrates each completed goal once, the one closed last first, one sheet after the other', async () => {
    // Four goals, two of them to celebrate: "Viaje" and "Auto" get completed, "Abandonada" is
    // cancelled and "Activa" stays open.
    const { container, ids } = await withGoals(['Viaje', 'Auto', 'Abandonada', 'Activa']);
    closedAt(ids[0], '2026-01-01T10:00:00Z');
    closedAt(ids[1], '2026-02-01T10:00:00Z');
    savingsGoalsOf(rig.api.state).get(ids[2])!.status = 'CANCELLED';
    open(container);
    // "Auto" closed in February and "Viaje" in January, so "Auto" comes first although it was
    // created second.
    expect(await screen.findByText('Cumpliste «Auto». Lo que juntaste volvió a tu cuenta.')).toBeTruthy();
    // Stored before the sheet shows.
    const store = container.get(preferenceStoreProvider);
    // Just one id at this point: a goal still waiting for its sheet is not marked yet.
    expect(JSON.parse((await store.getString(CELEBRATED_GOALS_KEY))!)).toEqual([ids[1]]);
    fireEvent.click(screen.getByRole('button', { name: 'Seguir ahorrando' }));
    expect(await screen.findByText('Cumpliste «Viaje». Lo que juntaste volvió a tu cuenta.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Seguir ahorrando' }));
    // Ids are stored in the order they were celebrated, "Auto" and then "Viaje".
    await waitFor(async () =>
      expect(JSON.parse((await store.getString(CELEBRATED_GOALS_KEY))!)).toEqual([ids[1], ids[0]]),
    );
    expect(screen.queryByText(/Abandonada»/)).toBeNull();
  });

  it('never celebrates a goal stored as celebrated, even if its sheet never appeared', async () => {
    const { container, ids } = await withGoals(['Viaje', 'Auto']);
    closedAt(ids[0], '2026-01-01T10:00:00Z');
    closedAt(ids[1], '2026-02-01T10:00:00Z');
    // Must be written before the screen opens, because the stored ids are read once when the
    // celebrating component mounts.
    await container.get(preferenceStoreProvider).setString(CELEBRATED_GOALS_KEY, JSON.stringify([ids[1]]));
    open(container);
    // "Auto", closed last, would come first: once "Viaje" is celebrated, "Auto" was passed over.
    expect(await screen.findByText('Cumpliste «Viaje». Lo que juntaste volvió a tu cuenta.')).toBeTruthy();
    expect(screen.queryByText(/«Auto»/)).toBeNull();
    // Only completed goals: no totals, the list still shows them.
    expect(screen.queryByTestId('savings-total')).toBeNull();
    // Both goals keep their row: being celebrated or passed over does not affect the list.
    expect(screen.getAllByText('Ahorro personal · Completado')).toHaveLength(2);
  });
});
