/*
 * Follows the money plan from a stored account to the snapshot sent to the widget. The test
 * creates one cash account, installs the services, then starts the sync with a fake host whose
 * `send` collects the snapshots in order, so the last element is the newest state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { localFinanceRepositoryProvider } from '../core/local_db/finance/local_finance_repository_provider';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import type { WidgetSnapshot } from '../features/accesos/application/accesos_channel';
import { widgetAmountsProvider } from '../features/accesos/application/widget_amounts_provider';
import { AccountType } from '../features/accounts/domain/account_type';
import { startWidgetSync } from '../features/navigation/application/widget_sync_host';
import { movementContainer } from '../testing/movement_test_kit';
import { installMoneyPlanServices } from './composition_root';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});

describe('the money plan as the app installs it', () => {
  it('gives the widget the free amount, only while amounts are shown', async () => {
    const { container, database } = await movementContainer(api);
    await container.get(localFinanceRepositoryProvider)!.createAccount({
      spaceId: api.state.demo.personalSpaceId,
      name: 'Efectivo',
      type: AccountType.cash,
      currencyCode: 'PYG',
      openingBalance: 420_000,
    });
    installMoneyPlanServices(container);
    const sent: WidgetSnapshot[] = [];
    const stop = startWidgetSync(container, {
      onLifecycleChange: () => () => undefined,
      send: async (snapshot) => void sent.push(snapshot),
    });
    // Waiting for `next_payday` proves that a snapshot with plan data has arrived. Otherwise an
    // undefined `free` could just mean that nothing had been sent yet.
    await expect.poll(() => sent.at(-1)?.next_payday).toBeDefined();
    expect(sent.at(-1)?.free).toBeUndefined();
    await container.set(widgetAmountsProvider, true);
    await expect.poll(() => sent.at(-1)?.free).toBe(420_000);
    // Stopped before the database closes, so that no late update reads from a closed one.
    stop();
    await database.close();
  });
});
