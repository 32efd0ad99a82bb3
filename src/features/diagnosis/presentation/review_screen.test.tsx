import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { afterEach, describe, expect, it } from 'vitest';
import { diagnosisTagsOf } from '../../../../devapi/routes/diagnosis';
import { newId, recordsOf } from '../../../../devapi/state';
import type { ApiClient } from '@/core/network/api_client';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { ReviewScreen, SAVE_FAILED_TEXT } from './review_screen';

const rig = standInSuite();

afterEach(() => diagnosisTagsOf(rig.api.state).clear());

/** A movie today in the personal space: the stand-in suggests "want" for it and no leak. */
function movie(): string {
  // The date is the UTC clock less three hours, cut to the day: at 01:30 UTC on the 10th it gives
  // the 9th, which is the day at UTC-3.
  const id = newId();
  recordsOf(rig.api.state, 'transactions').set(id, {
    id,
    space_id: rig.api.state.demo.personalSpaceId,
    type: 'EXPENSE',
    amount: '70000',
    currency_code: 'PYG',
    description: 'Cine',
    category_id: null,
    transaction_date: new Date(Date.now() - 3 * 3_600_000).toISOString().slice(0, 10),
  });
  return id;
}

/**
 * The saves of row `id` as the phone sends them and gets their answers, in order, each as
 * "need/leak" ("-" for none). `holdNext` keeps the next one at the phone until `release`, so a
 * test taps again while a save is on its way, whatever the machine's speed.
 */
function rowSaves(client: ApiClient, id: string) {
  const log: string[] = [];
  // Holds back one save at most: the request interceptor takes the gate and empties it at once.
  let gate: Promise<void> | null = null;
  // Does nothing until `holdNext` replaces it, so a release with no save held is harmless.
  let release: () => void = () => undefined;
  // Other requests, and saves of other rows, pass through without being logged or held.
  const isSave = (config: InternalAxiosRequestConfig) =>
    config.method === 'put' && config.url === `/diagnosis/tags/${id}`;
  // The body can be an object when the request interceptor sees it and a JSON string once axios
  // has serialised it, so both are read. A need of "want" with a null leak gives "want/-".
  const tags = (data: unknown) => {
    const { need, leak } = (typeof data === 'string' ? JSON.parse(data) : data) as Record<string, unknown>;
    return `${String(need ?? '-')}/${String(leak ?? '-')}`;
  };
  client.transport.interceptors.request.use(async (config) => {
    if (!isSave(config)) return config;
    // Logged before the wait below, so a test that sees "sent" knows the save has started and, if
    // held, has no answer yet.
    log.push(`sent ${tags(config.data)}`);
    const holding = gate;
    // Emptied before waiting, so the next save isn't caught by the same gate.
    gate = null;
    if (holding) await holding;
    return config;
  });
  client.transport.interceptors.response.use(
    (response) => {
      if (isSave(response.config)) log.push(`saved ${tags(response.config.data)}`);
      return response;
    },
    (error: AxiosError) => {
      if (error.config && isSave(error.config)) log.push(`failed ${tags(error.config.data)}`);
      // Thrown again so that the app still sees the failure; swallowing it would turn a failed
      // save into a successful one.
      throw error;
    },
  );
  return {
    log,
    holdNext() {
      // A promise runs its executor at once, so `release` is already the new resolver when
      // `holdNext` returns.
      gate = new Promise((resolve) => (release = resolve));
    },
    // Looks up `release` at the time of the call. Handing out the variable itself would fix it to
    // the initial empty function.
    release: () => release(),
  };
}

async function open() {
  const id = movie();
  const made = await accountScreenContainer(rig);
  const saves = rowSaves(made.client, id);
  renderAt(made.container, '/diagnostico/revisar', <ReviewScreen />);
  await screen.findByTestId(`review-${id}`);
  return { id, saves };
}

const chip = (id: string, value: string) => screen.getByTestId(`review-${id}-${value}`);
/**
 * Undefined means no tags were stored for the row, which differs from a stored entry whose need
 * and leak are null.
 */
const held = (id: string) => diagnosisTagsOf(rig.api.state).get(id);

describe('the review screen', () => {
  it('marks a suggestion with ✦ until the user takes it, then saves both tags', async () => {
    const { id } = await open();
    expect(screen.getByText('Tavu sugiere con ✦. Tocá para confirmar o cambiar.')).toBeTruthy();
    expect(screen.getByTestId(`review-${id}`).textContent).toContain('Cine');
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
    fireEvent.mouseOver(chip(id, 'want'));
    expect(await screen.findByText('Sugerido por Tavu')).toBeTruthy();
    fireEvent.click(chip(id, 'want'));
    // Checked without waiting, because the row has to change with the tap and not with the
    // server's answer.
    expect(chip(id, 'want').textContent).toBe('Gusto');
    expect(chip(id, 'want').getAttribute('aria-pressed')).toBe('true');
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: null }));

    fireEvent.click(chip(id, 'ant'));
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: 'ant' }));
    // One leak per expense: another kind replaces it and the need stays.
    fireEvent.click(chip(id, 'bank'));
    await waitFor(() => expect(held(id)).toEqual({ need: 'want', leak: 'bank' }));
    // Tapping the selected chip clears the need. With none chosen, the suggestion gets its ✦ back.
    fireEvent.click(chip(id, 'want'));
    await waitFor(() => expect(held(id)).toEqual({ need: null, leak: 'bank' }));
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
  });

  it('puts the row back with its ✦ and tells the user when a save fails, also after a second tap', async () => {
    const { id, saves } = await open();
    rig.api.state.faults.push({ method: 'PUT', path: `/diagnosis/tags/${id}`, status: 500, times: 1 });
    fireEvent.click(chip(id, 'want'));
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    expect(chip(id, 'want').textContent).toBe('✦ Gusto');
    expect(held(id)).toBeUndefined();

    // A second tap while the first save is on its way, and both fail: neither shows.
    rig.api.state.faults.push({ method: 'PUT', path: `/diagnosis/tags/${id}`, status: 500, times: 2 });
    // Empties the array in place, since the interceptors keep writing to this same one.
    saves.log.length = 0;
    saves.holdNext();
    fireEvent.click(chip(id, 'want'));
    fireEvent.click(chip(id, 'ant'));
    await waitFor(() => expect(saves.log).toContain('sent want/-'));
    saves.release();
    // The order shows that the second save waits for the first one's answer. It carries "want/ant"
    // because the second tap builds on the row as shown, with the first tap's unsaved "want" in
    // it.
    await waitFor(() =>
      expect(saves.log).toEqual(['sent want/-', 'failed want/-', 'sent want/ant', 'failed want/ant']),
    );
    expect(held(id)).toBeUndefined();
    // No save of this row ever went through, so it returns to the state it was loaded in.
    await waitFor(() => expect(chip(id, 'want').textContent).toBe('✦ Gusto'));
    expect(chip(id, 'ant').getAttribute('aria-pressed')).toBe('false');
  });

  it('saves fast taps on one row one after another: the row ends as the stand-in holds it', async () => {
    const { id, saves } = await open();
    saves.holdNext();
    fireEvent.click(chip(id, 'want'));
    fireEvent.click(chip(id, 'need'));
    await waitFor(() => expect(saves.log).toContain('sent want/-'));
    saves.release();
    // The second tap goes out once the first has its answer.
    await waitFor(() =>
      expect(saves.log).toEqual(['sent want/-', 'saved want/-', 'sent need/-', 'saved need/-']),
    );
    expect(held(id)).toEqual({ need: 'need', leak: null });
    expect(chip(id, 'need').getAttribute('aria-pressed')).toBe('true');

    // The first of two fails, the second goes through.
    rig.api.state.faults.push({ method: 'PUT', path: `/diagnosis/tags/${id}`, status: 500, times: 1 });
    saves.log.length = 0;
    saves.holdNext();
    fireEvent.click(chip(id, 'subscription'));
    fireEvent.click(chip(id, 'ant'));
    await waitFor(() => expect(saves.log).toContain('sent need/subscription'));
    saves.release();
    expect(await screen.findByText(SAVE_FAILED_TEXT)).toBeTruthy();
    await waitFor(() =>
      expect(saves.log).toEqual([
        'sent need/subscription',
        'failed need/subscription',
        'sent need/ant',
        'saved need/ant',
      ]),
    );
    // The later tap replaced the leak, so its save doesn't depend on the failed one; the need
    // comes from the earlier successful save.
    expect(held(id)).toEqual({ need: 'need', leak: 'ant' });
    await waitFor(() => expect(chip(id, 'ant').getAttribute('aria-pressed')).toBe('true'));
    expect(chip(id, 'subscription').getAttribute('aria-pressed')).toBe('false');
  });

  it('shows the empty state with the mascot and without the hint', async () => {
    // With status 200 the queued entry isn't a failure: it replaces the answer with an empty list.
    rig.api.state.faults.push({ method: 'GET', path: '/diagnosis/review', status: 200, body: { items: [] } });
    const made = await accountScreenContainer(rig);
    const connection = connectionControllerOf(made.container);
    // Waiting for the first check before subscribing keeps its result out of `findings`, so what
    // arrives there comes from a later one.
    await connection.firstCheck;
    const findings: boolean[] = [];
    connection.subscribe((online) => findings.push(online));
    renderAt(made.container, '/diagnostico/revisar', <ReviewScreen />);
    expect(await screen.findByText('Sin egresos para revisar')).toBeTruthy();
    const mascot = within(screen.getByTestId('review-empty')).getByTestId('tavu-mascota');
    expect([mascot.dataset.expresion, mascot.dataset.variante]).toEqual(['feliz', 'base']);
    // The check the screen makes as it opens has its answer, and the screen is as it stays.
    await waitFor(() => expect(findings).not.toHaveLength(0));
    expect(screen.queryByTestId('review-hint')).toBeNull();
  });
});
