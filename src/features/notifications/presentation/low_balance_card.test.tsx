/*
 * Exercises the low-balance card and its repository against a development API that is started once
 * and reset before each test. Tests sign in through a real client into a fresh provider container,
 * which the teardown reaches through a shared variable. They usually seed stored thresholds or
 * queue a fault before rendering, since the card loads as soon as it mounts, and then compare the
 * screen with what the server stored or logged.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../../../../devapi/control';
import { lowBalanceOf } from '../../../../devapi/routes/notifications';
import { apiClientOverrideProvider } from '@/core/network/api_client_provider';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { makeClient, signInDemo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, invalidate, type ProviderContainer } from '@/core/providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import type { AuthController } from '../../auth/application/auth_controller';
import { authControllerProvider } from '../../auth/application/auth_controller_provider';
import { FakeAuth } from '@/testing/rates_test_kit';
import { lowBalanceProvider, lowBalanceRepositoryProvider } from '../data/low_balance_repository';
import { LowBalanceCard } from './low_balance_card';

let api: DevApi;
/**
 * Set by signedInContainer and used again in afterEach, so each test has to sign in; one that did
 * not would leave the teardown with the previous test's container.
 */
let container: ProviderContainer;
/**
 * The thresholds in the server's own wire form: texts or null, not numbers.
 */
const stored = () => lowBalanceOf(api.state).get(api.state.demo.userId);
/**
 * Counts saves in the server's request log, which lets a test prove that nothing was sent.
 */
const puts = () =>
  api.state.requests.filter((r) => r.method === 'PUT' && r.path === '/notifications/low-balance').length;
const field = (key: string) => screen.getByTestId(key) as HTMLInputElement;
const save = () => screen.getByTestId('low-balance-save') as HTMLButtonElement;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(() => resetState(api.state));
// Unmounting comes first, so no component is still watching the connection when its controller is
// disposed.
afterEach(() => {
  cleanup();
  connectionControllerOf(container).dispose();
});

/**
 * The client signs in before the container receives it, and the fake auth controller carries the
 * same demo user id, so the requests and the app agree on who is signed in.
 */
async function signedInContainer() {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  container = createProviderContainer();
  container.set(apiClientOverrideProvider, client);
  authControllerProvider.bind(container, new FakeAuth(api.state.demo.userId) as unknown as AuthController);
  return container;
}

/**
 * Returns once today's balance is on screen. The card shows it only with loaded settings, so the
 * load is over by then.
 */
async function renderCard() {
  renderWithUi(<LowBalanceCard />, { container: await signedInContainer() });
  await screen.findByTestId('low-balance-today');
}

/**
 * Replaces the whole text in one change event instead of typing key by key.
 */
function type(key: string, text: string) {
  fireEvent.change(field(key), { target: { value: text } });
}

describe('the low-balance repository', () => {
  // 1500.5 lies exactly on the half: it is stored as the text '1501' and comes back in the answer
  // as the number 1501.
  it('sends each threshold rounded half away from zero as a digits-only text, or null', async () => {
    const repository = (await signedInContainer()).get(lowBalanceRepositoryProvider);
    const answer = await repository.save(1500.5, null);
    expect(stored()).toEqual({ warn_amount: '1501', strong_amount: null });
    expect([answer.warnAmount, answer.strongAmount]).toEqual([1501, null]);
    // The guaraní accounts of the personal space without the card: cash and bank.
    expect(answer.balanceToday).toBe(4_550_000);
  });
});

describe('LowBalanceCard', () => {
  it("fills the fields once from the server, a numeric text as a number, beside today's balance", async () => {
    lowBalanceOf(api.state).set(api.state.demo.userId, { warn_amount: '500000', strong_amount: null });
    await renderCard();
    expect(screen.getByTestId('low-balance-today').textContent).toBe('Hoy tenés Gs. 4.550.000.');
    // The fields are filled by an effect that runs after the settings have rendered, so the
    // balance can appear before them.
    await waitFor(() => expect(field('low-balance-warn').value).toBe('500.000'));
    expect(field('low-balance-strong').value).toBe('');

    // A reload (as after a save) leaves what the user typed.
    type('low-balance-warn', '700000');
    // Both stored values now differ from the screen: if a reload refilled the fields, 100 and 50
    // would show up in them.
    lowBalanceOf(api.state).set(api.state.demo.userId, { warn_amount: '100', strong_amount: '50' });
    act(() => invalidate(container, lowBalanceProvider));
    await waitFor(() => expect(screen.getByTestId('low-balance-today').textContent).toContain('4.550.000'));
    expect(field('low-balance-warn').value).toBe('700.000');
    expect(field('low-balance-strong').value).toBe('');
  });

  it.each([
    [
      'both empty',
      '',
      '',
      { warn_amount: null, strong_amount: null },
      'Listo: no te avisamos por saldo bajo.',
    ],
    [
      'only the strong one',
      '',
      '200000',
      { warn_amount: null, strong_amount: '200000' },
      'Listo: te avisamos si tu saldo baja de esos montos.',
    ],
    [
      'strong below warn',
      '500000',
      '200000',
      { warn_amount: '500000', strong_amount: '200000' },
      'Listo: te avisamos si tu saldo baja de esos montos.',
    ],
  ])('saves %s and confirms', async (_case, warn, strong, sent, snack) => {
    // Both thresholds start out set, so an emptied field has to clear a stored value: in the row
    // with only the strong one, 900000 must become null.
    lowBalanceOf(api.state).set(api.state.demo.userId, { warn_amount: '900000', strong_amount: '100000' });
    await renderCard();
    // Waiting for the fill matters, because it would overwrite anything typed before it.
    await waitFor(() => expect(field('low-balance-warn').value).toBe('900.000'));
    type('low-balance-warn', warn);
    type('low-balance-strong', strong);
    fireEvent.click(save());
    expect(await screen.findByText(snack)).toBeTruthy();
    expect(stored()).toEqual(sent);
  });

  it('refuses a strong threshold not below the normal one without a request', async () => {
    await renderCard();
    type('low-balance-warn', '500000');
    // Equal amounts are the edge of the rule: 500000 is not below 500000, so this is refused just
    // as a larger one would be.
    type('low-balance-strong', '500000');
    fireEvent.click(save());
    expect(await screen.findByText('«Avisame fuerte» tiene que ser menor que «Avisame».')).toBeTruthy();
    expect(puts()).toBe(0);
    // Mended, the message goes with the save.
    type('low-balance-strong', '200000');
    fireEvent.click(save());
    await waitFor(() => expect(stored()).toEqual({ warn_amount: '500000', strong_amount: '200000' }));
    expect(screen.queryByText('«Avisame fuerte» tiene que ser menor que «Avisame».')).toBeNull();
  });

  it("a refused save shows the server's reason and keeps what was typed", async () => {
    // The fault matches only PUT and is used up after one request, so the card still loads its
    // settings normally.
    api.state.faults.push({
      method: 'PUT',
      path: '/notifications/low-balance',
      status: 503,
      body: { detail: 'Los avisos están en mantenimiento.' },
      times: 1,
    });
    await renderCard();
    type('low-balance-warn', '300000');
    fireEvent.click(save());
    expect(await screen.findByText('Los avisos están en mantenimiento.')).toBeTruthy();
    expect(field('low-balance-warn').value).toBe('300.000');
    // The error can show before the save's finally block has released the button, hence the wait.
    await waitFor(() => expect(save().disabled).toBe(false));
  });

  it('while amounts are hidden shows "Saldo bajo" as hidden, with the toggle', async () => {
    await renderCard();
    act(() => container.set(moneyVisibleProvider, false));
    expect(screen.getByText('Saldo bajo: información oculta')).toBeTruthy();
    // The balance is still in the document, under a hidden ancestor: the cover hides its content
    // and does not unmount it.
    expect(screen.getByTestId('low-balance-today').closest('[hidden]')).toBeTruthy();
  });

  // With no device network the card asks for a connection; with one, the message says that the
  // service could not be reached.
  it.each([
    [false, 'Necesitás conexión para cambiar el aviso de saldo bajo.'],
    [true, 'No pudimos conectar con Tavu. Probá de nuevo en un momento.'],
  ])(
    'offline (device network %s) says why and disables the fields and the button',
    async (network, reason) => {
      await renderCard();
      const connection = connectionControllerOf(container);
      // Lets the first connection check settle, since a result arriving later could replace the
      // offline state set below.
      await act(async () => {
        await connection.firstCheck;
      });
      act(() => {
        container.set(deviceNetworkProvider, network);
        connection.set(false);
      });
      expect(screen.getByText(reason)).toBeTruthy();
      expect([
        field('low-balance-warn').disabled,
        field('low-balance-strong').disabled,
        save().disabled,
      ]).toEqual([true, true, true]);
    },
  );

  it('a failed load leaves the fields and the button disabled and shows no balance', async () => {
    api.state.faults.push({
      method: 'GET',
      path: '/notifications/low-balance',
      status: 500,
      body: {},
      times: 1,
    });
    // Rendered directly because renderCard waits for the balance, which does not appear after a
    // failed load.
    renderWithUi(<LowBalanceCard />, { container: await signedInContainer() });
    // Before loading the card shows no balance either, so its absence proves something only once
    // the request was made and the provider holds the error.
    await waitFor(() =>
      expect(api.state.requests.some((r) => r.path === '/notifications/low-balance')).toBe(true),
    );
    await waitFor(() => expect(container.get(lowBalanceProvider).hasError).toBe(true));
    expect(screen.queryByTestId('low-balance-today')).toBeNull();
    expect([field('low-balance-warn').disabled, save().disabled]).toEqual([true, true]);
  });
});
