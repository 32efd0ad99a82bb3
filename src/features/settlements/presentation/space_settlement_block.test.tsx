import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { invalidate } from '@/core/providers';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { ratesRig } from '@/testing/rates_test_kit';
import { settlementRecordingProvider, settlementSummaryProvider } from '../application/settlement_providers';
import { SettlementBlock, type SettlementBlockProps } from './space_settlement_block';

// The block over summaries the stand-in answers exactly as given, through the real provider.

const rig = ratesRig();
afterEach(cleanup);

/**
 * The signed-in user in the base props; lines and payments under this id are worded as the
 * reader's own.
 */
const ME = 'user-me';
type Json = Record<string, unknown>;

/**
 * A member's JSON line; amounts travel as strings, and a negative balance means the member owes.
 */
const line = (userId: string, balance: string) => ({
  user_id: userId,
  nombre: userId === ME ? 'Yo' : userId,
  nombre_usuario: userId,
  paid: '0',
  balance,
});
/**
 * A suggested payment; the ids double as names, so expected texts can be read straight from the
 * test.
 */
const pays = (from: string, to: string, amount: string) => ({
  from_user_id: from,
  from_name: from,
  to_user_id: to,
  to_name: to,
  amount,
});
/**
 * The total stays at 300000 unless given, whatever the balances say; these tests do not depend on
 * the two agreeing.
 */
const currency = (code: string, members: Json[], suggestions: Json[] = [], total = '300000') => ({
  currency_code: code,
  total,
  refunded: '0',
  members,
  suggestions,
});

const SUMMARY_PATH = '/shared/sp1/settlement';

/** From now on the stand-in answers the block's month with this summary. */
function answer(fields: Json) {
  const { faults } = rig.api.state;
  // Replaces the whole queue, so an answer left by an earlier call cannot win. The fields are
  // spread last and may override the defaults, even the month.
  faults.splice(0, faults.length, {
    method: 'GET',
    path: SUMMARY_PATH,
    status: 200,
    body: { year: 2026, month: 5, currencies: [], settlements: [], ...fields },
  });
  // Drops a summary the container may already hold for this period, so the next render asks again.
  invalidate(rig.container, settlementSummaryProvider(base.period));
}

const base: SettlementBlockProps = {
  period: { spaceId: 'sp1', year: 2026, month: 5 },
  isCurrentMonth: true,
  isOwner: false,
  readOnly: false,
  userId: ME,
};

/**
 * Renders the block over one summary and returns the navigation, so a test can check where a link
 * led.
 */
async function shown(fields: Json, props: Partial<SettlementBlockProps> = {}) {
  answer(fields);
  const navigation = new MemoryAppNavigation('/shared/sp1/details');
  renderWithUi(
    <AppNavigationProvider navigation={navigation}>
      <SettlementBlock {...base} {...props} />
    </AppNavigationProvider>,
    { container: rig.container },
  );
  // Once the skeleton is gone the load has landed, and tests may use the immediate getBy and
  // queryBy lookups.
  await waitFor(() => expect(screen.queryByTestId('finance-skeleton-balance')).toBeNull());
  return navigation;
}

const card = () => screen.getByTestId('space-settlement-card');
const otherLines = () => screen.queryAllByTestId('space-settlement-other-currency').map((l) => l.textContent);

describe('SettlementBlock', () => {
  it('leads with the currency that has an amount and names the others', async () => {
    const navigation = await shown({
      currencies: [
        currency('PYG', [line(ME, '0'), line('ana', '0')]),
        currency('USD', [line(ME, '40'), line('ana', '-40')], [pays('ana', ME, '40.00')]),
      ],
    });
    expect(within(card()).getByText('ana te debe')).toBeTruthy();
    expect(within(card()).getByText('USD 40,00')).toBeTruthy();
    // The caption's amounts never break between the currency and the figure.
    const caption = within(card()).getByText(/^Vos pusiste/);
    // The escapes are no-break spaces: an ordinary space would look the same on screen but fail
    // here.
    expect(caption.textContent).toBe('Vos pusiste USD\u00a00,00 y ana, USD\u00a00,00.');
    // Guaraníes are listed first but have no amount, so dollars lead and guaraníes drop to a
    // secondary line.
    expect(otherLines()).toEqual(['En guaraníes, están a mano']);
    fireEvent.click(within(card()).getByTestId('space-settlement-how'));
    // The address carries the space and the month from the block's period.
    expect(navigation.location).toBe('/shared/sp1/settlement?year=2026&month=5');
  });

  it('with amounts hidden every other line names its currency and the amounts are masked', async () => {
    rig.container.set(moneyVisibleProvider, false);
    try {
      await shown({
        currencies: [
          currency('PYG', [line(ME, '-5000'), line('ana', '5000')], [pays(ME, 'ana', '5000')]),
          currency('USD', [line(ME, '40'), line('ana', '-40')], [pays('ana', ME, '40.00')]),
        ],
      });
      // Masked, the figure no longer reveals its currency, so the sentence has to name it.
      expect(otherLines()).toEqual(['En dólares, ana te debe••••••']);
      expect(within(card()).queryByText(/Gs\./)).toBeNull();
    } finally {
      // Runs even when an expectation fails. The block is still mounted and redraws on the change,
      // hence act.
      act(() => rig.container.set(moneyVisibleProvider, true));
    }
  });

  // Between ana and beto alone: the base user takes no part, so the cases below differ just by
  // role and user id.
  const twoWay = {
    currencies: [
      currency('PYG', [line('ana', '5000'), line('beto', '-5000')], [pays('beto', 'ana', '5000')]),
    ],
  };
  // Being owner or a party to the payment earns the button; read-only takes it away even from the
  // payee.
  it.each([
    ['the owner, for any suggestion', { isOwner: true }, true],
    ['a member who neither pays nor receives', {}, false],
    ['a viewer, even as payee', { readOnly: true, userId: 'ana' }, false],
    ['the payee', { userId: 'ana' }, true],
  ])('"Saldar cuentas" for %s', async (_who, props, offered) => {
    await shown(twoWay, props);
    expect(screen.queryByTestId('space-settle') !== null).toBe(offered);
  });

  it('records with the summary month, and waits while this space is recording', async () => {
    // The summary's own month, not the page's: the payment belongs to the month it settles.
    await shown({ ...twoWay, month: 4 }, { isOwner: true });
    fireEvent.click(screen.getByTestId('space-settle'));
    const dialog = await screen.findByRole('dialog', { name: 'Registrar pago' });
    expect(dialog.textContent).toContain('beto le pagó Gs. 5.000 a ana.');
    // The block itself asked for month 5, so a latest request for month 4 shows that recording
    // read the month from the summary.
    const asked = rig.api.state.requests.filter((r) => r.method === 'GET' && r.path === SUMMARY_PATH);
    expect(Object.fromEntries(new URLSearchParams(asked.at(-1)?.query))).toMatchObject({
      year: '2026',
      month: '4',
    });
    // The open dialog already counts as recording; cancelling it must release the button.
    expect(screen.getByTestId('space-settle')).toHaveProperty('disabled', true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.getByTestId('space-settle')).toHaveProperty('disabled', false));
    // Marks the space as recording without any dialog, as if the payment had been started
    // elsewhere.
    act(() => rig.container.set(settlementRecordingProvider, new Set(['sp1'])));
    expect(screen.getByTestId('space-settle')).toHaveProperty('disabled', true);
  });

  it('a month under review shows only its notice and the link', async () => {
    // The currencies are sent along on purpose: the review notice must win even when there are
    // figures to show.
    await shown({ review_required: true, ...twoWay });
    expect(screen.getByTestId('space-settlement-review')).toBeTruthy();
    expect(screen.queryByTestId('space-settlement-card')).toBeNull();
    expect(screen.getByTestId('space-settlement-how')).toBeTruthy();
  });

  it('"Para quedar a mano" shows for three or more members, never for two', async () => {
    await shown(twoWay);
    expect(screen.queryByText('Para quedar a mano')).toBeNull();
    cleanup();
    // Three members at zero with no suggestions: the section appears with a sentence instead of
    // payment rows.
    await shown({ currencies: [currency('PYG', [line(ME, '0'), line('ana', '0'), line('beto', '0')])] });
    expect(await screen.findByText('Para quedar a mano')).toBeTruthy();
    expect(screen.getByText('Están a mano: nadie le debe a nadie.')).toBeTruthy();
    cleanup();
    // Two debts of 100 add up to ana's 200; the reader's own payment is worded in second person,
    // beto's in third.
    await shown({
      currencies: [
        currency(
          'PYG',
          [line(ME, '-100'), line('ana', '200'), line('beto', '-100')],
          [pays(ME, 'ana', '100'), pays('beto', 'ana', '100')],
        ),
      ],
    });
    const rows = within(await screen.findByTestId('space-settlement-payments'));
    expect(rows.getByText('Le pagás a ana')).toBeTruthy();
    expect(rows.getByText('beto le paga a ana')).toBeTruthy();
  });

  // The invitation to record the first expense is for those who can write in the current month; a
  // viewer's text stops before it, and a past month has its own wording.
  it.each([
    [{}, 'Todavía no hay egresos este mes', /Anotá el primero con «Anotar»\.$/],
    [{ readOnly: true }, 'Todavía no hay egresos este mes', /este mes\.$/],
    [
      { isCurrentMonth: false },
      'Sin egresos en mayo de 2026',
      /^Ese mes nadie anotó egresos en el espacio\.$/,
    ],
  ])('an empty month %j', async (props, title, message) => {
    await shown({}, props);
    const empty = within(screen.getByTestId('space-settlement-empty'));
    expect(empty.getByRole('heading', { name: title })).toBeTruthy();
    expect(empty.getByText(message)).toBeTruthy();
  });

  it('a failed load offers a retry and still the link', async () => {
    answer({ currencies: [currency('PYG', [line(ME, '0'), line('ana', '0')])] });
    // Goes ahead of the good answer and is used once, so the first load fails and the retry
    // reaches the summary behind it.
    rig.api.state.faults.unshift({
      method: 'GET',
      path: SUMMARY_PATH,
      status: 503,
      body: { detail: 'La liquidación no está disponible.' },
      times: 1,
    });
    // Rendered directly, because the shown helper would replace the queue and lose the failure.
    renderWithUi(<SettlementBlock {...base} />, { container: rig.container });
    expect(await screen.findByText('La liquidación no está disponible.')).toBeTruthy();
    expect(screen.getByTestId('space-settlement-how')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByTestId('space-settlement-card')).toBeTruthy();
  });
});
