/*
 * Checks what a quote write returns to its screen and whether it starts a new read of the rates.
 * Each case holds a first reply through `watched`, optionally scripts a refusal with `refuse`,
 * runs the write, and then looks at the loading flag as the sign of a reload.
 */
import { describe, expect, it } from 'vitest';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { ratesRig } from '@/testing/rates_test_kit';
import { exchangeRatesProvider } from './exchange_rates_providers';
import { deleteOwnQuote, saveOwnQuote } from './quote_actions';

describe('own quote writes over the stand-in API', () => {
  const rig = ratesRig();
  const DETAIL = 'La cotización cambió en otro dispositivo.';
  const quote = { currencyCode: 'USD', value: '7400' };
  /** Holds a reply first: a read again then begins at once, so the state is loading right after. */
  async function watched() {
    rig.container.sub(exchangeRatesProvider, () => undefined);
    await rig.container.get(exchangeRatesProvider.future);
  }
  const readingAgain = () => rig.container.get(exchangeRatesProvider).loading;
  // One use only, so a scripted refusal answers a single write.
  const refuse = (method: 'POST' | 'DELETE', path: string, status: number) =>
    rig.api.state.faults.push({ method, path, status, body: { detail: DETAIL }, times: 1 });

  it.each([
    { name: 'a save', status: null, outcome: { kind: 'saved' }, readAgain: true },
    { name: 'a conflict', status: 409, outcome: { kind: 'failed', message: DETAIL }, readAgain: true },
    { name: 'a refusal', status: 422, outcome: { kind: 'failed', message: DETAIL }, readAgain: false },
  ])(
    '$name gives the outcome to show; the rates are read again only when they may have changed',
    async ({ status, outcome, readAgain }) => {
      await watched();
      if (status !== null) refuse('POST', '/exchange-rates/manual', status);
      await expect(saveOwnQuote(rig.container, quote, () => true)).resolves.toEqual(outcome);
      // Looked at straight after the outcome, because loading turns false again once the new read
      // ends.
      expect(readingAgain()).toBe(readAgain);
      // One POST even after a 409: a conflict reloads the rates but does not send the write again.
      expect(requestsTo(rig.api, 'POST', '/exchange-rates/manual')).toHaveLength(1);
    },
  );

  // `stillShown` is asked after the request ends, so false changes the outcome and the reload but
  // cannot hold back the write.
  it('for a screen no longer shown sends the write but reads nothing again, even after a conflict', async () => {
    await watched();
    await expect(saveOwnQuote(rig.container, quote, () => false)).resolves.toEqual({ kind: 'unseen' });
    expect(readingAgain()).toBe(false);
    refuse('DELETE', '/exchange-rates/manual/USD', 409);
    await expect(deleteOwnQuote(rig.container, 'USD', () => false)).resolves.toEqual({ kind: 'unseen' });
    expect(readingAgain()).toBe(false);
    expect(requestsTo(rig.api, 'DELETE', '/exchange-rates/manual/USD')).toHaveLength(1);
  });
});
