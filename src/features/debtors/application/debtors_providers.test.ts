/*
 * Exercises the debtors list and month summary through a signed-in container, judging them by
 * their results and by the requests the test API logged.
 */
import { describe, expect, it } from 'vitest';
import { debtorsSuite } from '../testing/debtors_test_kit';
import { debtorsListProvider, debtorsMonthSummaryProvider } from './debtors_providers';

const { suite, container: signedIn } = debtorsSuite();

/**
 * Filters on every call, so it sees the log as it stands at that moment.
 */
const requests = (prefix: string) =>
  suite.api.state.requests.filter((r) => r.method === 'GET' && r.path.startsWith(prefix));

describe('debtors providers', () => {
  it('without a space, the list and month summary are empty and nothing is asked', async () => {
    const { container } = await signedIn({ activeSpace: null });
    // Signing in may log requests of its own; emptying the log leaves only those made by the reads
    // below.
    suite.api.state.requests.length = 0;
    expect(await container.get(debtorsListProvider.future)).toEqual([]);
    expect(await container.get(debtorsMonthSummaryProvider.future)).toEqual([]);
    expect(requests('/debtors')).toEqual([]);
  });

  it("asks for Paraguay's month: 22:00 on the last day of March there is still March", async () => {
    // 2026-03-31 22:00 in Asunción (UTC-3) is already April in UTC.
    const { container } = await signedIn({ now: new Date('2026-04-01T01:00:00Z') });
    // Cleared so that the first match belongs to this load.
    suite.api.state.requests.length = 0;
    await container.get(debtorsMonthSummaryProvider.future);
    const [asked] = requests('/debtors/summary');
    const query = new URLSearchParams(asked!.query);
    expect([query.get('year'), query.get('month')]).toEqual(['2026', '3']);
  });
});
