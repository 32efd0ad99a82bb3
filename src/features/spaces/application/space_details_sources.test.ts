/*
 * Checks which reads the space page's pull starts over, with the other features' views installed
 * and without them. A helper seeds a space, subscribes to its reads and waits until none is
 * loading; the test then calls the reload once and looks at which are loading again. Both steps
 * share one container and one month, so what loads at the end was restarted by that call.
 */
import { describe, expect, it } from 'vitest';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import { installSpaceDetailsViews } from '@/app/composition_root';
import type { AsyncProvider } from '@/core/providers';
import { ratesRig } from '@/testing/rates_test_kit';
import { spaceDetailsViewsProvider } from '../presentation/space_details_views';
import { monthDays, type SpaceMonth } from '../domain/space_period';
import { reloadSpaceDetails } from './space_details_sources';
import { spaceDetailsMembersProvider } from './space_members';

describe("the space page's pull over the stand-in API", () => {
  const rig = ratesRig();

  /** Everything the page shows for the month, each read once and settled. */
  async function shown(withViews: boolean) {
    const space = seedSharedSpace(rig.api.state, { name: 'Casa' });
    const now = new Date();
    const period: SpaceMonth = { spaceId: space.id, year: now.getFullYear(), month: now.getMonth() + 1 };
    if (withViews) installSpaceDetailsViews(rig.container);
    const views = rig.container.get(spaceDetailsViewsProvider);
    const targets: [string, AsyncProvider<unknown>][] = [['members', spaceDetailsMembersProvider(space.id)]];
    if (views)
      targets.push(
        ['settlement', views.monthSettlement(period)],
        ['expenses', views.expenses(monthDays(period))],
        ['summary', views.monthSummary(space.id)],
      );
    for (const [, target] of targets) {
      // The members provider disposes itself when unwatched, so the subscription keeps it alive
      // until the reload. A failed read counts as settled too, hence the swallowed rejection.
      rig.container.sub(target, () => undefined);
      await rig.container.get(target.future).catch(() => undefined);
    }
    const reading = () =>
      targets.filter(([, target]) => rig.container.get(target).loading).map(([what]) => what);
    expect(reading()).toEqual([]);
    return { period, views, reading };
  }

  it.each([
    { withViews: true, readAgain: ['members', 'settlement', 'expenses', 'summary'] },
    { withViews: false, readAgain: ['members'] },
  ])('with the views bound: $withViews, reads again $readAgain', async ({ withViews, readAgain }) => {
    const { period, views, reading } = await shown(withViews);
    reloadSpaceDetails(rig.container, period, views);
    // Looked at with no await after the reload, while the new reads are still under way.
    expect(reading()).toEqual(readAgain);
  });
});
