/*
 * Drives the rates providers against a local test API whose next answers are scripted by pushing
 * entries into `rig.api.state.faults`. A test subscribes with `watch`, sets off a read by
 * invalidating, flipping the connection or emitting a session, and waits in `settled` for it to
 * end. A fault has to be pushed before the step that starts the read it is meant for. `reads`
 * counts the requests sent, so a needless read shows up as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { invalidate } from '@/core/providers';
import { FakeAuth, ratesRig } from '@/testing/rates_test_kit';
import {
  exchangeRatesProvider,
  preferredCurrencyProvider,
  reportIncludeMovementsProvider,
} from './exchange_rates_providers';

describe('exchange-rate providers over the stand-in API', () => {
  const rig = ratesRig();
  const reads = () => requestsTo(rig.api, 'GET', '/exchange-rates').length;
  const watch = () => rig.container.sub(exchangeRatesProvider, () => undefined);
  /** Waits for the read under way to end: a read begins at once when something it follows changes. */
  async function settled() {
    // Checked without waiting first: if no read had begun, the poll below would pass at once on
    // the old state.
    expect(rig.container.get(exchangeRatesProvider).loading).toBe(true);
    await expect.poll(() => rig.container.get(exchangeRatesProvider).loading).toBe(false);
  }

  it('keeps its last reply while reading again and after a failed read', async () => {
    watch();
    await settled();
    expect(rig.container.get(exchangeRatesProvider).value).toMatchObject({ preferred_currency_code: 'PYG' });

    // "USD" and false differ from the fallbacks "PYG" and true, so the checks after the failure
    // can tell a kept reply from a lost one.
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 200,
      body: { preferred_currency_code: 'USD', report_include_movements: false },
      times: 1,
    });
    invalidate(rig.container, exchangeRatesProvider);
    await settled();
    expect([
      rig.container.get(preferredCurrencyProvider),
      rig.container.get(reportIncludeMovementsProvider),
    ]).toEqual(['USD', false]);

    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 500,
      body: { detail: 'Error interno' },
      delayMs: 50,
      times: 1,
    });
    invalidate(rig.container, exchangeRatesProvider);
    expect(rig.container.get(exchangeRatesProvider)).toMatchObject({ loading: true, hasValue: true });
    expect(rig.container.get(preferredCurrencyProvider)).toBe('USD');
    await settled();
    // The error sits beside the last value instead of replacing it, so the derived providers still
    // have a reply to read.
    expect(rig.container.get(exchangeRatesProvider)).toMatchObject({
      loading: false,
      hasError: true,
      hasValue: true,
    });
    expect([
      rig.container.get(preferredCurrencyProvider),
      rig.container.get(reportIncludeMovementsProvider),
    ]).toEqual(['USD', false]);
  });

  it('gives "PYG" and true before any reply and for a reply without those keys', async () => {
    rig.api.state.faults.push({
      method: 'GET',
      path: '/exchange-rates',
      status: 200,
      body: {},
      delayMs: 50,
      times: 1,
    });
    watch();
    expect([
      rig.container.get(preferredCurrencyProvider),
      rig.container.get(reportIncludeMovementsProvider),
    ]).toEqual(['PYG', true]);
    await settled();
    // An empty object is a held reply, unlike the undefined value before the read, so the same
    // defaults are now reached through the missing keys.
    expect(rig.container.get(exchangeRatesProvider).value).toEqual({});
    expect([
      rig.container.get(preferredCurrencyProvider),
      rig.container.get(reportIncludeMovementsProvider),
    ]).toEqual(['PYG', true]);
  });

  it('reads again on an offline → online flip and on another user, not on other auth changes', async () => {
    const connection = connectionControllerOf(rig.container);
    // The rates provider follows the connection, so a first check ending later could set off an
    // extra read and upset the counts.
    await connection.firstCheck;
    watch();
    await settled();
    expect(reads()).toBe(1);

    // Same user id, so the `status:id` text the rates provider follows stays equal.
    rig.auth.emit(FakeAuth.signedIn(rig.api.state.demo.userId, 'Un aviso'));
    // A read again would have begun with the change: the state would be loading now.
    expect(rig.container.get(exchangeRatesProvider).loading).toBe(false);
    expect(reads()).toBe(1);

    // Offline the reply comes from the saved copy, online again from the server.
    rig.api.state.faults.push({ method: 'GET', path: '/exchange-rates', reset: true, times: 1 });
    // The flip itself starts a read, and its request still goes out and is counted; the reset
    // makes it fall back to the copy saved by the first read.
    connection.set(false);
    await settled();
    expect(reads()).toBe(2);
    expect(rig.container.get(exchangeRatesProvider)).toMatchObject({ hasError: false, hasValue: true });
    connection.set(true);
    await settled();
    expect(reads()).toBe(3);

    rig.auth.emit(FakeAuth.signedIn('someone-else'));
    await settled();
    expect(reads()).toBe(4);
  });
});
