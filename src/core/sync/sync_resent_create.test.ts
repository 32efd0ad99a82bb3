// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TransactionsRepository } from '../../features/transactions/data/transactions_repository';
import type { FinanceTransaction } from '../../features/transactions/domain/finance_transaction';
import { ApiException } from '../errors/api_exception';
import { paraguayToday } from '../format/date_format';
import {
  accountNamed,
  downloadedDevice,
  loseAnswers,
  recordExpense,
  serverBalance,
  standInForTests,
} from './testing/sync_test_devices';

/**
 * Follows one expense whose create reaches the server unanswered, is corrected there from 1,000 to
 * 2,000, and is then sent again. Two lost answers and one refused resend leave the phone holding
 * an outdated row while its pull has already gone past the correction. The last run must therefore
 * take the corrected values from the answer to the resend itself.
 */
const devApi = standInForTests();

describe('a resent create answered with a copy the server changed since', () => {
  it('keeps that copy, though a pull passed its change while the row waited', async () => {
    const phone = await downloadedDevice(devApi());
    const cash = await accountNamed(phone, 'Efectivo');
    const movement = await recordExpense(phone, cash.id, 1_000);
    // The create arrives, its answer does not.
    let restore = loseAnswers(phone, (c) => c.url === '/transactions' && c.method === 'post');
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ offline: true });
    restore();
    // In doubt, it is corrected online; that answer is lost as well.
    restore = loseAnswers(phone, (c) => c.method === 'put');
    // Built on the phone's own transport and local repository, so the lost put answer hits this
    // correction and the row it concerns is the one waiting to sync.
    const movements = new TransactionsRepository({
      http: phone.client.transport,
      local: phone.repository,
      now: () => new Date(),
    });
    // The rejection tells only that no answer came back; the server holds 2,000 from here on.
    await expect(
      movements.update({ id: movement.id, currencyCode: 'PYG' } as FinanceTransaction, {
        accountId: cash.id,
        amount: 2_000,
        description: 'Corregido',
        transactionDate: paraguayToday({ now: new Date() }),
      }),
    ).rejects.toBeInstanceOf(ApiException);
    restore();
    // The resend is refused once, and that run's pull goes past the correction.
    devApi().state.faults.push({
      method: 'POST',
      path: '/transactions',
      status: 500,
      body: { detail: 'Se cayó la base.' },
      times: 1,
    });
    // The fault has times: 1, so it is used up by this run and the next resend gets through.
    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({ failed: 1 });

    expect(await phone.manager.sync(phone.spaceId)).toMatchObject({
      failed: 0,
      offline: false,
      message: null,
    });
    const row = (await phone.database.transactionsForSpace(phone.spaceId)).find((m) => m.id === movement.id);
    // The phone sent 1,000 with its create, so 2,000 and an editCount of 1 can only come from the
    // server's copy.
    expect(row).toMatchObject({ amountMinor: 2_000, editCount: 1, syncStatus: 'synced' });
    expect((await accountNamed(phone, 'Efectivo')).currentBalanceMinor).toBe(
      serverBalance(devApi(), cash.id),
    );
  });
});
