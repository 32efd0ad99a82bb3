/*
 * Drives the payment recording flow from a button click to the HTTP request, against a dev API
 * started once for all tests. Each test gets a newly signed-in container and a fresh list of
 * captured POST bodies, but the server's state is shared, so the teardown has to undo whatever a
 * test added. `mount` turns the flow's promise into text on the page, which the tests wait for to
 * learn how a run ended.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { recordsOf } from '../../../../devapi/state';
import { setReviewFlags } from '../../../../devapi/routes/settlements';
import { settlementPaymentIds } from '../application/record_settlement_payment';
import { settlementRecordingProvider } from '../application/settlement_providers';
import { SettlementSuggestion, SettlementSummary } from '../domain/settlement_models';
import { renderInChrome, seededSpace, signedInContainer } from '../testing/seeded_settlement';
import {
  chooseAndRecordSettlementPayment,
  recordSettlementPayment,
  useSettlementFlowContext,
  type SettlementFlowContext,
  type SettlementOption,
} from './record_payment';

// The recording flow over the seeded "Depto compartido" of the stand-in: the demo member owes
// the owner 40000.00 guaraníes and 40.00 dollars.

let api: DevApi;
let container: ProviderContainer;
let spaceId: string;
let year: number;
let month: number;
let demoId: string;
let http: Awaited<ReturnType<typeof signedInContainer>>['http'];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  api = await startDevApi({ port: 0 });
  spaceId = seededSpace(api).id;
  demoId = api.state.demo.userId;
  // Moves the clock back three hours and reads it in UTC, which gives the calendar month at UTC-3
  // in whatever zone the tests run. At 01:30 UTC on 1 April it yields 22:30 on 31 March, so month
  // 3; `getUTCMonth` counts from 0, hence the + 1.
  const today = new Date(Date.now() - 3 * 3_600_000);
  [year, month] = [today.getUTCFullYear(), today.getUTCMonth() + 1];
});
afterAll(() => api.close());

beforeEach(async () => {
  // The interceptor registered further down goes on this `http`, so this hook has to finish before
  // that one starts.
  ({ container, http } = await signedInContainer(api));
  // The kept client ids live in an imported module value, not in the container, so a new container
  // alone would not forget them.
  settlementPaymentIds.clear();
});
afterEach(async () => {
  cleanup();
  // Leftover scripted faults go first, so that none of them can answer the cleanup requests below.
  api.state.faults.length = 0;
  setReviewFlags(api.state, spaceId, { review_required: false });
  // Every test leaves the seeded settlement as it found it.
  const summary = SettlementSummary.fromJson(
    (await http.get(`/shared/${spaceId}/settlement`, { params: { year, month } })).data,
  );
  // Payments are undone through the API, one after the other, using the list the server has just
  // returned.
  for (const payment of summary.settlements)
    await http.delete(`/shared/${spaceId}/settlements/${payment.id}`);
  // Accounts are dropped straight from the server's state. A leftover one would change how many
  // accounts the next test's dialog has to offer, and with that whether the transfer switch shows.
  for (const [id, account] of recordsOf(api.state, 'accounts'))
    if (account.space_id === spaceId) recordsOf(api.state, 'accounts').delete(id);
});

let bodies: Record<string, unknown>[] = [];
beforeEach(() => {
  bodies = [];
  http.interceptors.request.use((config) => {
    // Captured on the way out, so a POST whose answer is lost or refused is listed too. Creating
    // an account is also a POST, but its path does not end in "/settlements". The data may still
    // be an object here or already be text, so both forms are accepted.
    if (config.method === 'post' && config.url?.endsWith('/settlements'))
      bodies.push(typeof config.data === 'string' ? JSON.parse(config.data) : config.data);
    return config;
  });
});

/**
 * Gives the flow a component to call its context hook from. Results are appended with a functional
 * update, so two overlapping runs each add theirs, in the order they finish.
 */
function Harness({ run }: { run: (context: SettlementFlowContext) => Promise<boolean> }) {
  const context = useSettlementFlowContext();
  const [results, setResults] = useState<boolean[]>([]);
  return (
    <>
      <button onClick={() => void run(context).then((r) => setResults((all) => [...all, r]))}>Empezar</button>
      <output data-testid="results">{results.join(',')}</output>
    </>
  );
}

/**
 * `start` looks the button up with `hidden: true` because an open dialog hides the rest of the
 * page from role queries, and one test starts a second run at that moment. `results` reads like
 * "false,false,true", and is empty until a run ends.
 */
function mount(run: (context: SettlementFlowContext) => Promise<boolean>) {
  renderInChrome(<Harness run={run} />, container);
  return {
    start: () => fireEvent.click(screen.getByRole('button', { name: 'Empezar', hidden: true })),
    results: () => screen.getByTestId('results').textContent,
  };
}

/**
 * Takes the first suggestion of each currency in the server's order. The tests that destructure
 * `[pyg]` rely on guaraníes coming first.
 */
async function seededOptions(): Promise<SettlementOption[]> {
  const summary = SettlementSummary.fromJson(
    (await http.get(`/shared/${spaceId}/settlement`, { params: { year, month } })).data,
  );
  return summary.currencies.map((c) => ({ currencyCode: c.currencyCode, suggestion: c.suggestions[0] }));
}

/**
 * Built through `fromJson` so it carries the amount's text as well, which the flow compares with
 * the fresh answer. The ids and names match those in `summaryWith`, leaving the amount or the
 * review flag as the only difference.
 */
const suggestion = (amount: unknown) =>
  SettlementSuggestion.fromJson({
    from_user_id: demoId,
    from_name: 'Ana Demo',
    to_user_id: 'x',
    to_name: 'Lucía Benítez',
    amount,
  });

/**
 * Adds an account to the seeded space and gives back its id. The opening balance of 1,000,000 is
 * what the transfer test subtracts from.
 */
async function addAccount(name: string, currency = 'PYG'): Promise<string> {
  const created = await http.post('/accounts', {
    space_id: spaceId,
    name,
    type: 'CASH',
    currency_code: currency,
    initial_balance: 1_000_000,
  });
  return created.data.id as string;
}

const dialog = () => screen.findByRole('dialog', { name: 'Registrar pago' });
const registerIn = (scope: HTMLElement) => within(scope).getByRole('button', { name: 'Registrar' });

describe('choosing the payment', () => {
  it('records a single option without a sheet, and sends no accounts with one account in the currency', async () => {
    await addAccount('Caja chica');
    await addAccount('Dólares', 'USD');
    const [pyg] = await seededOptions();
    const flow = mount((c) => chooseAndRecordSettlementPayment(c, year, month, spaceId, demoId, [pyg]));
    flow.start();
    const shown = await dialog();
    expect(screen.queryByText('¿Qué pago registrás?')).toBeNull();
    expect(shown.textContent).toContain('Ana Demo le pagó Gs. 40.000 a Lucía Benítez.');
    // The dollar account does not count for a payment in guaraníes. That leaves one usable
    // account, below the two the transfer switch needs.
    expect(within(shown).queryByText('Registrar también la transferencia entre cuentas')).toBeNull();
    fireEvent.click(registerIn(shown));
    await screen.findByText('Pago registrado');
    await waitFor(() => expect(flow.results()).toBe('true'));
    // Comparing the whole key list shows that the account fields are left out altogether, not sent
    // as null.
    expect(Object.keys(bodies[0])).toEqual([
      'client_id',
      'year',
      'month',
      'from_user_id',
      'to_user_id',
      'amount',
      'currency_code',
    ]);
    expect(bodies[0].amount).toBe('40000.00');
    // A recorded payment leaves no client id behind for a later one to reuse.
    expect(settlementPaymentIds.size).toBe(0);
  });

  it('names the currencies of options in two of them, and records the chosen one', async () => {
    const options = await seededOptions();
    const flow = mount((c) => chooseAndRecordSettlementPayment(c, year, month, spaceId, demoId, options));
    flow.start();
    const rows = await screen.findByTestId('settlement-options');
    expect(screen.getByRole('heading', { name: '¿Qué pago registrás?' })).toBeTruthy();
    // `textContent` joins title and subtitle without a space, hence "BenítezGuaraníes".
    expect(rows.textContent).toContain('Le pagás a Lucía BenítezGuaraníes');
    expect(rows.textContent).toContain('Dólares');
    fireEvent.click(within(rows).getByText('Dólares'));
    const shown = await dialog();
    expect(shown.textContent).toContain('USD 40,00');
    fireEvent.click(within(shown).getByRole('button', { name: 'Cancelar' }));
    // Cancelling in the dialog, after a choice in the sheet, must still end as false, send nothing
    // and free the space.
    await waitFor(() => expect(flow.results()).toBe('false'));
    expect(bodies).toHaveLength(0);
    expect(container.get(settlementRecordingProvider).size).toBe(0);
  });

  it('gives false for no option without touching the guard', async () => {
    const context = { ui: { container } } as unknown as SettlementFlowContext;
    // The space is marked as if another recording were running. A call with no options must leave
    // that mark in place.
    container.set(settlementRecordingProvider, new Set([spaceId]));
    expect(await chooseAndRecordSettlementPayment(context, year, month, spaceId, demoId, [])).toBe(false);
    expect([...container.get(settlementRecordingProvider)]).toEqual([spaceId]);
  });
});

describe('a settlement that changed stops before the dialog', () => {
  // Written as raw JSON text so that each case decides how the amount looks in the answer, quoted
  // or bare. The caller passes the quotes as part of `amount`.
  const summaryWith = (amount: string, review = false) =>
    `{"year":${year},"month":${month},"review_required":${review},"currencies":[{"currency_code":"PYG",` +
    `"members":[],"suggestions":[{"from_user_id":"${demoId}","from_name":"Ana Demo","to_user_id":"x",` +
    `"to_name":"Lucía Benítez","amount":${amount}}]}],"settlements":[]}`;

  // The suggestion on screen says "50000.00" in each case. The second answer has an equal value in
  // another spelling and still counts as a change, because texts are compared, not numbers.
  it.each([
    ['another amount text', () => summaryWith('"60000.00"')],
    ['the same amount written otherwise', () => summaryWith('50000')],
    ['a review now required', () => summaryWith('"50000.00"', true)],
  ])('%s', async (_, answer) => {
    // One answer only, so the summary the teardown asks for comes from the real settlement again.
    api.state.faults.push({
      method: 'GET',
      path: `/shared/${spaceId}/settlement`,
      times: 1,
      status: 200,
      body: answer(),
      contentType: 'application/json',
    });
    const flow = mount((c) =>
      recordSettlementPayment(c, 'PYG', year, month, spaceId, suggestion('50000.00')),
    );
    flow.start();
    await screen.findByText('La liquidación cambió. Revisala antes de registrar el pago.');
    await waitFor(() => expect(flow.results()).toBe('false'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bodies).toHaveLength(0);
  });

  it('a review flagged on the server stops the seeded suggestion too', async () => {
    const [pyg] = await seededOptions();
    // Flagged after the options were read, as when a review is raised while the user is looking at
    // the suggestion.
    setReviewFlags(api.state, spaceId, { review_required: true });
    const flow = mount((c) => recordSettlementPayment(c, 'PYG', year, month, spaceId, pyg.suggestion));
    flow.start();
    await screen.findByText('La liquidación cambió. Revisala antes de registrar el pago.');
    expect(bodies).toHaveLength(0);
  });
});

describe('the accounts and the client id', () => {
  const toggle = (shown: HTMLElement) =>
    fireEvent.click(
      within(shown).getByRole('switch', { name: 'Registrar también la transferencia entre cuentas' }),
    );

  async function chooseTransfer(shown: HTMLElement, from: string, to: string) {
    for (const [label, name] of [
      ['Sale de', from],
      ['Entra a', to],
    ]) {
      // The select opens on mouse down, not on click.
      fireEvent.mouseDown(within(shown).getByRole('combobox', { name: label }));
      fireEvent.click(await screen.findByRole('option', { name }));
      // While the list is open the dialog beneath it is hidden from role queries, so the second
      // picker could not be found before the list has closed.
      await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    }
  }

  it('keeps the client id after a lost answer, sends a new one after a refusal, and needs two different accounts', async () => {
    const cash = await addAccount('Efectivo depto');
    const bank = await addAccount('Banco depto');
    await addAccount('Caja dólares', 'USD');
    const [pyg] = await seededOptions();
    const flow = mount((c) => recordSettlementPayment(c, 'PYG', year, month, spaceId, pyg.suggestion));
    const path = `/shared/${spaceId}/settlements`;

    // The connection drops without an answer, so the client cannot tell whether the payment was
    // stored. That is the case in which it must keep its id.
    api.state.faults.push({ method: 'POST', path, times: 1, reset: true });
    flow.start();
    let shown = await dialog();
    toggle(shown);
    // With the switch on, neither two empty pickers nor the same account on both sides may be
    // registered.
    expect(registerIn(shown)).toHaveProperty('disabled', true);
    await chooseTransfer(shown, 'Efectivo depto', 'Efectivo depto');
    expect(registerIn(shown)).toHaveProperty('disabled', true);
    await chooseTransfer(shown, 'Efectivo depto', 'Banco depto');
    expect(registerIn(shown)).toHaveProperty('disabled', false);
    fireEvent.click(registerIn(shown));
    await waitFor(() => expect(flow.results()).toBe('false'));

    // A 409 is a definite answer, unlike the dropped connection, so the attempt after it must
    // carry a new id.
    api.state.faults.push({ method: 'POST', path, times: 1, status: 409, body: { detail: 'No.' } });
    flow.start();
    shown = await dialog();
    toggle(shown);
    await chooseTransfer(shown, 'Efectivo depto', 'Banco depto');
    fireEvent.click(registerIn(shown));
    await screen.findByText('No.');
    await waitFor(() => expect(flow.results()).toBe('false,false'));

    flow.start();
    shown = await dialog();
    toggle(shown);
    await chooseTransfer(shown, 'Efectivo depto', 'Banco depto');
    fireEvent.click(registerIn(shown));
    await waitFor(() => expect(flow.results()).toBe('false,false,true'));

    // Three attempts give the ids A, A, B: the first loses its answer, the second repeats A and is
    // refused, the third starts afresh.
    const ids = bodies.map((b) => b.client_id);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
    expect(bodies[2]).toMatchObject({ from_account_id: cash, to_account_id: bank, amount: '40000.00' });
    // 1,000,000 less one transfer of 40,000 leaves 960,000, so three POSTs moved the money once.
    expect(recordsOf(api.state, 'accounts').get(cash)!.current_balance).toBe('960000.00');
  });

  it('refuses a second recording of the space while the first one runs', async () => {
    const [pyg] = await seededOptions();
    const flow = mount((c) => recordSettlementPayment(c, 'PYG', year, month, spaceId, pyg.suggestion));
    flow.start();
    const shown = await dialog();
    // Clicked while the first run waits in its dialog. This one ends first, and the space stays
    // marked because the mark belongs to the run still open.
    flow.start();
    await waitFor(() => expect(flow.results()).toBe('false'));
    expect([...container.get(settlementRecordingProvider)]).toEqual([spaceId]);
    await act(async () => fireEvent.click(within(shown).getByRole('button', { name: 'Cancelar' })));
    await waitFor(() => expect(flow.results()).toBe('false,false'));
    expect(container.get(settlementRecordingProvider).size).toBe(0);
  });
});
