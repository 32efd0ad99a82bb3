/*
 * Checks the guards around actions that go straight to the server, using a ledger database and a
 * provider container with a hand-written sync installed in it. A test puts accounts or movements
 * in the ledger, may replace `runSync` to say what a run achieves, then calls a guard and looks at
 * the refusal text and at `syncRuns`. The sync must be in `onlineActionSyncProvider` before the
 * call, since the guards return at once when it holds null. The text functions are tested
 * directly, without the container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openLedger, SPACE, USER, type Ledger } from '../local_db/testing/finance_test_fixture';
import { ApiException } from '../errors/api_exception';
import { createProviderContainer, type ProviderContainer } from '../providers';
import {
  localOnlineActionSync,
  onlineActionSyncProvider,
  recordOfflineReason,
  refreshAfterOnlineAction,
  refusedAccountText,
  syncBeforeOnlineAction,
} from './online_actions';

describe('online actions', () => {
  let ledger: Ledger;
  let container: ProviderContainer;
  let syncRuns: number;
  /** What a sync run achieves: by default nothing (the phone is offline). */
  let runSync: () => Promise<void>;

  beforeEach(async () => {
    ledger = await openLedger();
    container = createProviderContainer();
    syncRuns = 0;
    runSync = async () => undefined;
    container.set(
      onlineActionSyncProvider,
      localOnlineActionSync({
        database: ledger.database,
        hasActiveSpace: () => true,
        syncNow: async () => {
          // Counted before `runSync` is awaited, so a run that rejects still counts, and a caller
          // that does not wait sees the count at once.
          syncRuns++;
          await runSync();
        },
      }),
    );
  });
  afterEach(() => ledger.database.close());

  const addPendingMovement = () =>
    ledger.database.upsertTransaction({
      id: 'tx-1',
      spaceId: SPACE,
      accountId: 'cash',
      type: 'EXPENSE',
      amountMinor: 5000,
      currencyCode: 'PYG',
      transactionDate: new Date(),
      createdBy: USER,
      syncStatus: 'pending',
    });

  // A promise that resolves gives null and fails the instance check, so an action that was wrongly
  // let through cannot pass as refused.
  async function refusal(promise: Promise<unknown>): Promise<ApiException> {
    const error = await promise.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ApiException);
    return error as ApiException;
  }

  it('sends nothing and finishes at once when nothing waits', async () => {
    await ledger.addAccount('cash');
    await syncBeforeOnlineAction(container, { allSynced: true });
    expect(syncRuns).toBe(0);
  });

  it('refuses with the account text while an account created offline stays unsynced', async () => {
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    // An unsynced account is checked before `allSynced` is looked at, so both values give the same
    // text, after one run each.
    for (const allSynced of [false, true]) {
      const error = await refusal(syncBeforeOnlineAction(container, { allSynced }));
      expect(error.message).toBe(
        'Tenés cuentas creadas sin conexión que todavía no se sincronizaron. Conectate a internet y tocá «Sincronizar con la nube» antes de continuar.',
      );
      expect(error.statusCode).toBeUndefined();
    }
    expect(syncRuns).toBe(2);
  });

  it('names an account the server refused, with its reason, instead of asking for a connection', async () => {
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    await ledger.addAccount('long', {
      name: 'Cuenta '.repeat(12),
      syncStatus: 'error',
      syncError: 'Escribí un nombre de 1 a 80 caracteres.',
    });
    // 'cash' is unsynced too, but refusals are checked first. The name is 12 × 7 = 84 characters,
    // so 40 are shown and then an ellipsis; the reason already ends in a full stop and gets no
    // second one.
    const error = await refusal(syncBeforeOnlineAction(container));
    expect(error.message).toBe(
      `La cuenta «${'Cuenta '.repeat(12).slice(0, 40)}…» no se pudo subir a la nube: Escribí un nombre de 1 a 80 caracteres. Corregila o descartala en «Cuentas» antes de continuar.`,
    );
    expect(syncRuns).toBe(1);
  });

  it.each([
    [
      [{ name: 'Caja', reason: 'Elegí una moneda válida' }],
      'La cuenta «Caja» no se pudo subir a la nube: Elegí una moneda válida. Corregila',
    ],
    [
      [
        { name: 'Caja', reason: 'No.' },
        { name: 'Banco', reason: 'No.' },
        { name: 'Visa', reason: 'No.' },
      ],
      'La cuenta «Caja» (y 2 cuentas más) no se pudo subir a la nube: No. Corregila',
    ],
  ])('the refused account text of %j', (refused, start) => {
    // Three refused accounts give "2 cuentas más", counted without the one named. The parentheses
    // are escaped because the expected start is used as a regular expression.
    expect(refusedAccountText(refused.map((r, i) => ({ id: String(i), ...r })))).toMatch(
      new RegExp(`^${start.replace(/[()]/g, '\\$&')}`),
    );
  });

  it('with movements waiting, reconciling is refused while paying an installment goes ahead', async () => {
    await ledger.addAccount('cash');
    await addPendingMovement();
    await syncBeforeOnlineAction(container);
    expect(syncRuns).toBe(1);
    const error = await refusal(syncBeforeOnlineAction(container, { allSynced: true }));
    expect(error.message).toBe(
      'Tenés movimientos que todavía no se sincronizaron. Conectate a internet y tocá «Sincronizar con la nube» antes de corregir el saldo.',
    );
  });

  it('goes ahead once the sync uploaded what waited', async () => {
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    await addPendingMovement();
    // The waiting figures are read again after the run, so these marks are what lets the action
    // through.
    runSync = async () => {
      await ledger.database.markAccountSynced('cash');
      await ledger.database.markTransactionSynced('tx-1');
    };
    await syncBeforeOnlineAction(container, { allSynced: true });
    expect(syncRuns).toBe(1);
  });

  it('without local data neither syncs before nor after', async () => {
    await ledger.addAccount('cash', { syncStatus: 'pending' });
    container.set(
      onlineActionSyncProvider,
      localOnlineActionSync({
        database: ledger.database,
        // The database is there with a waiting account, yet no active space alone is enough to
        // turn both calls into no-ops.
        hasActiveSpace: () => false,
        syncNow: async () => void syncRuns++,
      }),
    );
    await syncBeforeOnlineAction(container);
    refreshAfterOnlineAction(container);
    expect(syncRuns).toBe(0);
  });

  it('refreshes after an action without waiting and without failing it', async () => {
    runSync = () => Promise.reject(new Error('sin red'));
    refreshAfterOnlineAction(container);
    // The count is already 1 with nothing awaited, and the rejection ends in the `catch` of
    // `refreshAfterOnlineAction`.
    expect(syncRuns).toBe(1);
  });

  it.each([
    [true, false, 'No pudimos conectar con Tavu. Probá de nuevo en un momento.'],
    [true, true, 'No pudimos conectar con Tavu. Probá de nuevo en un momento.'],
    [false, false, 'Necesitás conexión para anotar.'],
    [false, true, 'Necesitás conexión para anotar en un espacio compartido.'],
  ])('recordOfflineReason(network %s, shared %s)', (network, shared, text) => {
    expect(recordOfflineReason(network, shared)).toBe(text);
  });
});
