/*
 * Checks which of the user's records are read for an intent, against a dev API server that runs
 * for the whole suite. The tests share one space with a single account, while loans, goals and
 * people come from answers pushed as faults, which are cleared after each test. A rig builds a
 * fresh container, records its requests and hands back the loader, so a test can compare the lists
 * filled with the paths asked for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { detailJson, installmentJson, loanJson } from '../../loans/testing/loan_fixtures';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { debtJson, debtorJson, goalJson } from '../testing/editor_fixtures';
import { tavuEditorOptionsLoaderProvider, type TavuEditorOptions } from './tavu_editor_options';

let api: DevApi;
let space: string;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  space = addSharedSpace(api);
  const account = newId();
  recordsOf(api.state, 'accounts').set(account, {
    id: account,
    space_id: space,
    name: 'Caja común',
    type: 'CASH',
    currency_code: 'PYG',
    current_balance: '0',
    initial_balance: '0',
    is_active: true,
    created_at: '2026-01-01T00:00:00Z',
    updated_at: '2026-01-01T00:00:00Z',
  });
});
afterEach(() => {
  api.state.faults.length = 0;
});
afterAll(async () => {
  await api.close();
});

const answer = (path: string, body: unknown, status = 200) =>
  api.state.faults.push({ method: 'GET', path, status, body });

/** A container in the shared space whose loans, goals and people answer one record each. */
async function rig(activeSpace: string | null = space) {
  answer('/loans', [loanJson({ space_id: space })]);
  answer('/savings', [goalJson('g1', { space_id: space })]);
  answer('/debtors', [debtorJson('p1', { space_id: space })]);
  const { container, client, database } = await movementContainer(api, { activeSpace });
  const requested: string[] = [];
  // Added once the container is built, so requests made while building it are not counted. The
  // config must be returned for the request to go on.
  client.transport.interceptors.request.use((config) => {
    requested.push(`${config.method!.toUpperCase()} ${config.url!}`);
    return config;
  });
  const load = container.get(tavuEditorOptionsLoaderProvider);
  return { load, requested, database };
}

/**
 * Names come out in this fixed order, so the expected lists have to follow it: filled accounts and
 * savings give ['accounts', 'savings'].
 */
const filled = (options: TavuEditorOptions) =>
  (['accounts', 'categories', 'loans', 'savings', 'people'] as const).filter((k) => options[k].length > 0);

describe('tavuEditorOptionsLoaderProvider', () => {
  it.each([
    [
      ['income', 'expense', 'recurring_create'],
      ['accounts', 'categories'],
    ],
    [['transfer', 'account_create'], ['accounts']],
    [
      ['saving_contribute', 'saving_withdraw', 'saving_cancel'],
      ['accounts', 'savings'],
    ],
    [
      ['loan_pay', 'loan_create'],
      ['accounts', 'loans'],
    ],
    [
      ['debt_create', 'debt_collect'],
      ['accounts', 'people'],
    ],
    [['budget_create'], ['categories']],
    [['saving_create'], ['savings']],
    [['debtor_create'], ['people']],
  ])('%j load %j and nothing else', async (intents, lists) => {
    const { load, requested, database } = await rig();
    for (const intent of intents) {
      // Emptied in place because the interceptor writes to this same array; the counts below then
      // belong to one intent.
      requested.length = 0;
      const options = await load(intent);
      expect(filled(options)).toEqual(lists);
      const paths = { loans: 'GET /loans', savings: 'GET /savings', people: 'GET /debtors' };
      // A listed path must be asked for exactly once and an unlisted one not at all: for loan_pay,
      // one GET /loans and no GET /savings.
      for (const [list, path] of Object.entries(paths))
        expect(requested.filter((r) => r === path).length).toBe(lists.includes(list) ? 1 : 0);
    }
    await database.close();
  });

  it('asks nothing for an unknown or absent intent, nor loans, goals or people without a space', async () => {
    const known = await rig();
    // String(null) gives 'null', which is how a null intent arrives from the review controller.
    for (const intent of ['null', '', 'something_else']) {
      expect(filled(await known.load(intent))).toEqual([]);
    }
    expect(known.requested).toEqual([]);
    await known.database.close();

    const spaceless = await rig(null);
    for (const intent of ['loan_pay', 'saving_cancel', 'debt_collect', 'debtor_create']) {
      expect(filled(await spaceless.load(intent))).toEqual([]);
    }
    expect(spaceless.requested).toEqual([]);
    await spaceless.database.close();
  });

  it('gives an empty list for a failing load and keeps the others', async () => {
    // Pushed before the rig adds its goal for the same path: the earlier entry answers, so the
    // load fails.
    api.state.faults.push({ method: 'GET', path: '/savings', status: 500, body: { detail: 'x' } });
    const { load, database } = await rig();
    const options = await load('saving_contribute');
    expect(filled(options)).toEqual(['accounts']);
    expect(options.accounts.map((a) => a.name)).toEqual(['Caja común']);
    await database.close();
  });

  it('loads installments and debts on demand, and lets their failures through', async () => {
    const { load, database } = await rig();
    const options = await load('loan_pay');
    // Pushed only after the lists are loaded, since the details are fetched when their function is
    // called. loadDebts works here although loan_pay fills no people list.
    answer('/loans/L1', detailJson({ id: 'L1', installments: [installmentJson({ installment_number: 7 })] }));
    answer('/debtors/p1', debtorJson('p1', { debts: [debtJson('Préstamo')] }));
    expect((await options.loadInstallments('L1')).map((i) => i.installmentNumber)).toEqual([7]);
    expect((await options.loadDebts('p1')).map((d) => d.concept)).toEqual(['Préstamo']);
    // Unlike a failing list, which would turn into an empty one, this failure reaches the caller.
    answer('/debtors/p2', { detail: 'No existe' }, 404);
    await expect(options.loadDebts('p2')).rejects.toThrow();
    await database.close();
  });
});
