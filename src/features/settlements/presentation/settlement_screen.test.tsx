/*
 * Renders the settlement screen and the month card against a dev API shared by all tests, as the
 * demo member sees them. A test either reads the seeded month or pushes a scripted answer, which
 * the teardown removes again. The container is new for each test and gets a fixed auth state, so
 * the screen knows from its first render who is looking.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { readAlive, type ProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { customSharesOf } from '../../../../devapi/routes/settlements';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import type { AuthController } from '../../auth/application/auth_controller';
import { AuthState, AuthStatus } from '../../auth/application/auth_state';
import { AppUser } from '../../auth/domain/app_user';
import { spaceMonthSummaryProvider } from '../application/settlement_providers';
import { renderInChrome, seededSpace, signedInContainer } from '../testing/seeded_settlement';
import { SettlementScreen, settlementStartMonth } from './settlement_screen';
import { SpaceMonthSummaryCard } from './space_month_summary';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';

// The screen over the seeded "Depto compartido" of the stand-in, seen by the demo member; a
// scripted answer stands in for the settlements the seed does not have.

let api: DevApi;
let container: ProviderContainer;
let spaceId: string;
let year: number;
let month: number;
let demoId: string;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
  spaceId = seededSpace(api).id;
  demoId = api.state.demo.userId;
  // The local calendar month, which the scripted answers carry as their own; `getMonth` counts
  // from 0.
  const today = new Date();
  [year, month] = [today.getFullYear(), today.getMonth() + 1];
});
afterAll(() => api.close());

beforeEach(async () => {
  ({ container } = await signedInContainer(api));
  const user = new AppUser(demoId, 'Ana Demo', api.state.demo.username, 'demo@tavu.test');
  // Offers just a state and a `subscribe`, hence the cast below. The state never changes, so
  // subscribing calls nobody back and unsubscribing does nothing.
  const auth = {
    state: new AuthState({ status: AuthStatus.authenticated, user }),
    subscribe: () => () => undefined,
  };
  authControllerProvider.bind(container, auth as unknown as AuthController);
});
afterEach(() => {
  cleanup();
  // `answer` sets no `times` on its fault, so the list is emptied here before the next test asks
  // for the same path.
  api.state.faults.length = 0;
  customSharesOf(api.state).delete(spaceId);
});

/**
 * Year and month are null, which makes the screen start on the current month.
 */
function open(id = spaceId) {
  renderInChrome(<SettlementScreen spaceId={id} year={null} month={null} />, container);
}

/**
 * Scripts the settlement of one space. The summary is spread last, so a test names only what
 * differs from an empty current month, and `answer({})` is that empty month.
 */
function answer(summary: Record<string, unknown>, id = spaceId) {
  api.state.faults.push({
    method: 'GET',
    path: `/shared/${id}/settlement`,
    status: 200,
    body: { year, month, settlements: [], currencies: [], ...summary },
  });
}

/**
 * A member as the server writes one. Figures a test does not give are absent from the answer, not
 * zero.
 */
const line = (userId: string, nombre: string, figures: Record<string, unknown> = {}) => ({
  user_id: userId,
  nombre,
  nombre_usuario: nombre.toLowerCase(),
  ...figures,
});

// June 2030 is the current month in every case. Later, impossible or incomplete dates fall back to
// it: month 13 does not roll over into January 2031, nor month 0 back into December 2029. Past
// months are kept as they are.
it.each([
  ['a later month', 2031, 5, { year: 2030, month: 6 }],
  ['month 13', 2030, 13, { year: 2030, month: 6 }],
  ['month 0', 2030, 0, { year: 2030, month: 6 }],
  ['no month', 2030, null, { year: 2030, month: 6 }],
  ['no year', null, 3, { year: 2030, month: 6 }],
  ['this month', 2030, 6, { year: 2030, month: 6 }],
  ['a month years back', 2019, 2, { year: 2019, month: 2 }],
])('%s starts on the month it may show', (_, y, m, shown) => {
  // Month index 5 is June, and the time is its last local minute. Reading that date in UTC would
  // already give July in zones west of Greenwich.
  expect(settlementStartMonth(y, m, new Date(2030, 5, 30, 23, 59))).toEqual(shown);
});

describe('the seeded month', () => {
  it('shows each currency with the members, the payer records and the split button is the owner’s', async () => {
    open();
    const pyg = await screen.findByTestId('settlement-currency-PYG');
    // The total is what remains after the 20.000 of refunds named in the next line, and Lucía's 50
    // % of it is 60.000.
    expect(pyg.textContent).toContain('Egresos compartidos: Gs. 120.000');
    expect(pyg.textContent).toContain('Ya se restaron Gs. 20.000 de reintegros de estos egresos.');
    // Relies on the order of the rows, with the owner before the demo member.
    const [lucia, ana] = within(pyg).getAllByTestId('settlement-member');
    expect(lucia.textContent).toContain('Pagó Gs. 120.000 · le toca Gs. 60.000 (50\u00a0%)');
    expect(lucia.textContent).toContain('Reintegros restados: Gs. 20.000');
    expect(lucia.textContent).toContain('le deben');
    expect(ana.textContent).toContain('debe');
    const rows = screen.getByTestId('settlement-suggestions-PYG');
    expect(rows.textContent).toContain('Ana Demo le debe Gs. 40.000 a Lucía Benítez');
    expect(await within(rows).findByRole('button', { name: 'Registrar pago' })).toBeTruthy();
    // Checked after the payment button has appeared, so the split button is missing for a member
    // who is not the owner, not because the screen is still loading.
    expect(screen.queryByTestId('settlement-shares')).toBeNull();
    expect(await screen.findByTestId('space-month-summary')).toBeTruthy();
  });

  it('an unknown space is read-only', async () => {
    // The demo member is the payer in this suggestion and would normally get the button, so its
    // absence comes from the space not being one of theirs.
    const unknown = 'not-mine';
    answer(
      {
        currencies: [
          {
            currency_code: 'PYG',
            total: '10',
            members: [],
            suggestions: [
              { from_user_id: demoId, from_name: 'Ana', to_user_id: 'x', to_name: 'X', amount: '5' },
            ],
          },
        ],
      },
      unknown,
    );
    open(unknown);
    await screen.findByText('Ana le debe Gs. 5 a X');
    expect(screen.queryByRole('button', { name: 'Registrar pago' })).toBeNull();
  });
});

describe('scripted months', () => {
  it('a member who is neither side gets no button; a zero balance reads "a mano"; 33.3333 shows two decimals', async () => {
    // The suggestion runs between x and y, so the demo member is on neither side. The two zero
    // balances are written differently, as a number and as text, and 33.3333 has more decimals
    // than the screen shows.
    answer({
      currencies: [
        {
          currency_code: 'USD',
          total: '30',
          members: [
            line('x', 'Xime', { share_percent: 33.3333, balance: 0 }),
            line(demoId, 'Ana', { share_percent: 0, balance: '0.00' }),
          ],
          suggestions: [
            { from_user_id: 'x', from_name: 'Xime', to_user_id: 'y', to_name: 'Yago', amount: '10.00' },
          ],
        },
      ],
      settlements: [
        {
          id: 'p1',
          from_name: 'Yago',
          to_name: 'Xime',
          amount: '5',
          currency_code: 'USD',
          transfer_group_id: '',
          created_by: 'y',
        },
      ],
    });
    open();
    const usd = await screen.findByTestId('settlement-currency-USD');
    const [xime, ana] = within(usd).getAllByTestId('settlement-member');
    expect(xime.textContent).toContain('(33,33\u00a0%)');
    expect(xime.textContent).toContain('a mano');
    // A share of 0 is left out, so this row has no bracketed percentage at all.
    expect(ana.textContent).not.toContain('(');
    expect(screen.getByText('Xime le debe USD 10,00 a Yago')).toBeTruthy();
    // The suggestion's text is already on screen at this point, so the missing button is not a
    // matter of timing.
    expect(screen.queryByRole('button', { name: 'Registrar pago' })).toBeNull();
    // Made by another member: only the owner may delete it.
    const payments = screen.getByTestId('settlement-payments');
    expect(payments.textContent).toContain('Yago le pagó USD 5,00 a XimeCon transferencia entre cuentas');
    expect(within(payments).queryByRole('button', { name: 'Borrar' })).toBeNull();
  });

  it('an empty month under review shows its notice and the month card, and no empty state', async () => {
    // No currencies and no payments, so the review flag is the only thing that separates this
    // month from the empty one in the next test.
    answer({ review_required: true });
    open();
    await screen.findByTestId('settlement-review');
    expect(await screen.findByTestId('space-month-summary')).toBeTruthy();
    expect(screen.queryByTestId('settlement-empty')).toBeNull();
  });

  it('an empty month shows its empty state and no month card', async () => {
    answer({});
    open();
    const empty = await screen.findByTestId('settlement-empty');
    expect(empty.textContent).toContain('Todavía no hay egresos este mes');
    // Looked for once the empty state is up. The month under review has no expenses either, yet it
    // does show the card.
    expect(screen.queryByTestId('space-month-summary')).toBeNull();
  });

  it('a malformed answer shows our text and a retry that loads the month again', async () => {
    // The status is 200 and the body valid JSON, but a list instead of an object, so the failure
    // comes from reading the answer. It is given once, which lets the retry reach the seeded
    // month.
    api.state.faults.push({
      method: 'GET',
      path: `/shared/${spaceId}/settlement`,
      times: 1,
      status: 200,
      body: '[]',
      contentType: 'application/json',
    });
    open();
    const failure = await screen.findByTestId('settlement-error');
    expect(failure.textContent).toContain('No pudimos calcular la liquidación.');
    // The only button in the error box is the retry; a second one would make this lookup throw.
    fireEvent.click(within(failure).getByRole('button'));
    await screen.findByTestId('settlement-currency-PYG');
  });
});

describe('the stepper', () => {
  it('goes back a month and no further forward than the current one', async () => {
    open();
    await screen.findByTestId('settlement-currency-PYG');
    const next = screen.getByRole('button', { name: 'Mes siguiente' });
    // The screen opens on the current month, so there is nowhere further to go.
    expect(next).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
    // An earlier empty month has its own wording, "Sin egresos en", so this also shows that the
    // step back really changed the month.
    await waitFor(() =>
      expect(screen.getByTestId('settlement-empty').textContent).toContain('Sin egresos en '),
    );
    expect(screen.getByText('Ese mes nadie anotó egresos en el espacio.')).toBeTruthy();
    // Looked up again by name, and enabled now that the screen stands one month back. The seeded
    // currency returning proves the step forward.
    fireEvent.click(screen.getByRole('button', { name: 'Mes siguiente' }));
    await screen.findByTestId('settlement-currency-PYG');
  });
});

describe('the month card', () => {
  // Draws the card alone, without the screen around it, so the whole document's text is the
  // card's.
  const card = () => renderWithUi(<SpaceMonthSummaryCard spaceId={spaceId} />, { container });

  it('gives way to its label while amounts are hidden', async () => {
    // Set on this test's own container, so amounts are visible again in the next one.
    container.set(moneyVisibleProvider, false);
    card();
    const shown = await screen.findByTestId('space-month-summary');
    expect(shown.textContent).toContain('Así viene el mes');
    expect(shown.textContent).toContain('Resumen del mes: información oculta');
  });

  // Null and a number both count as no text: the second case makes sure that a 3 is not written
  // out as "3".
  it.each([
    ['no text', { text: null }],
    ['a text that is no text', { text: 3 }],
  ])('takes no room with %s', async (_, body) => {
    const path = `/shared/${spaceId}/month-summary`;
    api.state.faults.push({ method: 'GET', path, status: 200, body });
    // The server keeps its requests across tests, and earlier ones asked for the same path, so
    // only the difference counts.
    const before = requestsTo(api, 'GET', path).length;
    card();
    // The card's load, once it landed: the card has drawn its answer by the time this returns.
    expect(await act(() => readAlive(container, spaceMonthSummaryProvider(spaceId)))).toBeNull();
    // Exactly one request more shows that the card did ask, so the empty page below is its answer
    // to having no text and not a load that never ran.
    expect(requestsTo(api, 'GET', path).length).toBe(before + 1);
    expect(document.body.textContent).toBe('');
  });
});
