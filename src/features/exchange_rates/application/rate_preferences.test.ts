/*
 * Checks when a preference change makes the rates reply be read again, first for an accepted
 * change and then for the same change refused with 409. The table pairs each change with the
 * request that the refusal must match, and the loading flag right after the change shows whether a
 * reload began.
 */
import { describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/providers';
import { preferencesRevision } from '../domain/exchange_rates_reply';
import { ratesRig } from '@/testing/rates_test_kit';
import { exchangeRatesProvider } from './exchange_rates_providers';
import { choosePreferredCurrency, chooseRatesSource, chooseReportMovements } from './rate_preferences';

describe('preference changes over the stand-in API', () => {
  const rig = ratesRig();
  /** Holds a reply first: a read again then begins at once, so the state is loading right after. */
  async function watched() {
    rig.container.sub(exchangeRatesProvider, () => undefined);
    await rig.container.get(exchangeRatesProvider.future);
  }
  const readingAgain = () => rig.container.get(exchangeRatesProvider).loading;

  it.each([
    {
      name: 'the main currency',
      method: 'PATCH',
      path: '/users/me/preferences',
      // The revision is taken from the reply held at the moment of the call, so the second run
      // sends the one the reload brought.
      change: (container: ProviderContainer) =>
        choosePreferredCurrency(
          container,
          'USD',
          preferencesRevision(container.get(exchangeRatesProvider).value ?? {}),
        ),
      readAfterRefusal: true,
    },
    {
      name: 'the rate source',
      method: 'PUT',
      path: '/exchange-rates/preferences',
      change: (container: ProviderContainer) => chooseRatesSource(container, 'manual'),
      readAfterRefusal: true,
    },
    {
      name: 'the report movements',
      method: 'PATCH',
      path: '/users/me/preferences/reports',
      // This change reloads only after its request succeeds, while the other two reload in a
      // `finally`, hence false for a refusal.
      change: (container: ProviderContainer) => chooseReportMovements(container, false),
      readAfterRefusal: false,
    },
  ])(
    '$name: the reply is read again after a change, and after a refusal: $readAfterRefusal',
    async ({ method, path, change, readAfterRefusal }) => {
      await watched();
      await change(rig.container);
      expect(readingAgain()).toBe(true);
      // Lets the first reload end; otherwise its loading flag could be mistaken for one set off by
      // the refusal.
      await rig.container.get(exchangeRatesProvider.future);

      rig.api.state.faults.push({
        method,
        path,
        status: 409,
        body: { detail: 'Cambió en otro lado.' },
        times: 1,
      });
      // The rejection reaches the caller in every case, also where a reload was started on the way
      // out.
      await expect(change(rig.container)).rejects.toMatchObject({ statusCode: 409 });
      expect(readingAgain()).toBe(readAfterRefusal);
    },
  );
});
