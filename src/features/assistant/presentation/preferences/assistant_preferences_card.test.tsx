/*
 * Drives the rendered preferences card against the development API and checks both what the user
 * sees and what the server or local store ends up holding. Most tests prepare state first, through
 * prefs, a pushed fault, bindMemory or a preference store, then call open, which waits until the
 * card can be used. Saves are triggered by clicking switches or entries found by their visible
 * Spanish labels. Tests about the time during a save hold the answer back with holdSave, look at
 * the card, and then release it.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { atom } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { assistantBookOf } from '../../../../../devapi/routes/assistant_book';
import { assistantPreferencesOf } from '../../../../../devapi/routes/assistant';
import { preferenceStoreProvider } from '@/core/platform_access/platform_providers';
import { asyncProvider } from '@/core/providers';
import { signedInUserSourceProvider, type SignedInUser } from '@/core/seams/signed_in_user_provider';
import { getBool, MemoryPreferences, setBool } from '@/platform/preferences';
import { ratesRig } from '@/testing/rates_test_kit';
import { renderAt } from '@/testing/settings_test_kit';
import { assistantMemorySlotProvider, type MemoryConsent } from '../../application/assistant_memory_slot';
import { AssistantPreferencesCard } from './assistant_preferences_card';

const rig = ratesRig();
// Unmounts the card after each test; otherwise a second card in the document would make the
// single-match label lookups throw.
afterEach(cleanup);

const CHAT = 'Autorizar chat de consultas con IA';
const TIPS = 'Activar consejos de ahorro';
const FIGURES = 'Autorizar análisis de cifras con IA';
const MEMORY = 'Que Tavu recuerde mis objetivos';
const MOVEMENTS = 'Preparar movimientos desde texto o audio';
const SWITCHES = [CHAT, TIPS, FIGURES, MEMORY, MOVEMENTS];

/**
 * Looks the input up at each call, so assertions see the present element. The titles must equal
 * the rows' titles exactly, since those become the aria-label.
 */
const toggle = (title: string) => screen.getByLabelText(title) as HTMLInputElement;
/**
 * The server's own record for the demo user. Tests write to it before open to set a starting value
 * and read it afterwards to see what was saved.
 */
const prefs = () => assistantPreferencesOf(rig.api.state, rig.api.state.demo.userId);
const puts = (path: string) =>
  rig.api.state.requests.filter((r) => r.method === 'PUT' && r.path.endsWith(path)).length;
const chooseButtons = () => screen.getAllByRole('button', { name: 'Elegir esta' }) as HTMLButtonElement[];

// Made anew once the stored value arrives: always looked up again.
const retentionField = () => screen.getByRole('combobox', { name: 'Guardar mis chats' });

/**
 * Holds the app's next answer to a preference save (the server has answered it) until
 * `release`; `delivered` resolves as the client hands it on.
 */
function holdSave() {
  let release!: () => void;
  let deliver!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  // Only the first matching save is held; later ones pass straight through, even if the gate is
  // still closed.
  let held = false;
  const hold = async (config?: InternalAxiosRequestConfig) => {
    if (held || config?.method !== 'put' || config.url !== '/assistant/preferences') return;
    held = true;
    await gate;
    deliver();
  };
  // Both outcomes need a handler, because a failed status reaches the error side. That side must
  // throw again, or the failure would turn into a successful answer.
  rig.client.transport.interceptors.response.use(
    async (response) => {
      await hold(response.config);
      return response;
    },
    async (error: AxiosError) => {
      await hold(error.config);
      throw error;
    },
  );
  return { release, delivered };
}

/**
 * Swaps in a memory slot with a chosen reading. The default setConsent succeeds without changing
 * anything, so a test that saves and expects a new value has to supply its own.
 */
function bindMemory(read: () => Promise<MemoryConsent>, setConsent = () => Promise.resolve()) {
  rig.container.set(assistantMemorySlotProvider, {
    preferences: asyncProvider('testMemoryPreferencesProvider', read),
    setConsent,
  });
}

async function open() {
  renderAt(rig, '/settings/tavu', <AssistantPreferencesCard />);
  // An enabled switch shows that its preference has loaded; clicking sooner would hit a locked
  // one. The memory value is not awaited here, so tests that depend on it wait for it themselves.
  await waitFor(() => expect(toggle(TIPS).disabled).toBe(false));
  await waitFor(() => expect(retentionField().getAttribute('aria-disabled')).toBeNull());
}

describe('AssistantPreferencesCard', () => {
  it('the chat switch asks first: closing sends nothing, "Activar el chat" saves true; off saves false at once', async () => {
    prefs().full_text_chat_consent = false;
    await open();
    fireEvent.click(toggle(CHAT));
    fireEvent.click(await screen.findByRole('button', { name: 'Ahora no' }));
    // Waits for the sheet to leave the page before counting requests, so the zero is measured
    // after the dismissal has run its course.
    await waitFor(() => expect(screen.queryByText('Antes de conversar con Tavu IA')).toBeNull());
    expect(puts('/assistant/preferences')).toBe(0);
    expect(toggle(CHAT).checked).toBe(false);

    fireEvent.click(toggle(CHAT));
    fireEvent.click(await screen.findByRole('button', { name: 'Activar el chat' }));
    await waitFor(() => expect(toggle(CHAT).checked).toBe(true));
    expect(prefs().full_text_chat_consent).toBe(true);

    fireEvent.click(toggle(CHAT));
    await waitFor(() => expect(toggle(CHAT).checked).toBe(false));
    expect(prefs().full_text_chat_consent).toBe(false);
    // Withdrawing the consent must not bring the question up again; only turning it on asks.
    expect(screen.queryByText('Antes de conversar con Tavu IA')).toBeNull();
  });

  it('while one switch saves, every switch and the carousel are locked; the retention field is not', async () => {
    // An online memory reading is needed because the last loop expects every switch to unlock, and
    // an offline copy would keep the memory switch locked.
    bindMemory(async () => ({ personalizationConsent: false, offline: false }));
    const save = holdSave();
    await open();
    fireEvent.click(toggle(FIGURES));
    // One locked switch shows that the card has rendered the saving state, so the checks that
    // follow can run without waiting.
    await waitFor(() => expect(toggle(TIPS).disabled).toBe(true));
    for (const title of SWITCHES) expect(toggle(title).disabled, title).toBe(true);
    for (const choose of chooseButtons()) expect(choose.disabled).toBe(true);
    expect(
      screen.getByRole('combobox', { name: 'Guardar mis chats' }).getAttribute('aria-disabled'),
    ).toBeNull();
    save.release();
    await waitFor(() => expect(toggle(FIGURES).checked).toBe(true));
    for (const title of SWITCHES) expect(toggle(title).disabled, title).toBe(false);
    expect(prefs().numeric_analysis_consent).toBe(true);
  });

  it('a null retention shows "Hasta que los borre", and choosing that entry again still sends it', async () => {
    await open();
    expect(retentionField().textContent).toBe('Hasta que los borre');
    // A Material UI select opens its list on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(retentionField());
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Hasta que los borre' }));
    await waitFor(() => expect(puts('/assistant/chats/retention')).toBe(1));
    // The entry sends 0 days and the server's book ends up with null. toBeNull fails on undefined,
    // so this also proves that an entry was written.
    expect(assistantBookOf(rig.api.state).retention.get(rig.api.state.demo.userId)).toBeNull();
  });

  it.each([
    [
      'a refusal shows the service message',
      { status: 422, body: { detail: 'No se puede ahora.' } },
      'No se puede ahora.',
    ],
    ['a lost connection shows the connection message', { reset: true }, null],
  ])('%s and the switch keeps its value', async (_, fault, text) => {
    // The fault matches PUT alone and fires once, so the card's loading requests still succeed and
    // only the save fails.
    rig.api.state.faults.push({ method: 'PUT', path: '/assistant/preferences', times: 1, ...fault });
    await open();
    fireEvent.click(toggle(TIPS));
    const alert = await screen.findByRole('alert');
    if (text !== null) expect(alert.textContent).toBe(text);
    expect(toggle(TIPS).checked).toBe(false);
    expect(prefs().advice_enabled).toBe(false);
  });

  it('a failure that is not the service\'s reads "No pudimos guardar. Revisá tu conexión."', async () => {
    // Rejects with a plain TypeError, which carries no message from the service, so the card has
    // to fall back to its fixed text.
    bindMemory(
      async () => ({ personalizationConsent: false, offline: false }),
      () => Promise.reject(new TypeError('boom')),
    );
    await open();
    await waitFor(() => expect(toggle(MEMORY).disabled).toBe(false));
    fireEvent.click(toggle(MEMORY));
    expect((await screen.findByRole('alert')).textContent).toBe('No pudimos guardar. Revisá tu conexión.');
  });

  it('signing out while a save runs leaves no error when it ends', async () => {
    // The save is made to fail and its answer held, so the failure arrives after the user has
    // already gone.
    rig.api.state.faults.push({ method: 'PUT', path: '/assistant/preferences', status: 500, times: 1 });
    const save = holdSave();
    await open();
    fireEvent.click(toggle(TIPS));
    await waitFor(() => expect(toggle(TIPS).disabled).toBe(true));
    act(() => rig.container.set(signedInUserSourceProvider, atom<SignedInUser>({ userId: null })));
    // `delivered` resolves just before the interceptor throws, so awaiting it alone would look too
    // early. The timer turn lets the remaining promise jobs finish before the alert is looked for.
    await act(async () => {
      save.release();
      await save.delivered;
      // The write handles the failure in the promise jobs after it, all run before a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('an offline copy of the memory shows its consent, locked', async () => {
    bindMemory(async () => ({ personalizationConsent: true, offline: true }));
    await open();
    await waitFor(() => expect(toggle(MEMORY).checked).toBe(true));
    expect(toggle(MEMORY).disabled).toBe(true);
    // An offline copy counts as a loaded value and not as a failed read, so no retry is offered.
    expect(screen.queryByRole('button', { name: 'Reintentar cargar personalización' })).toBeNull();
  });

  it('the movements switch stores its value for the user; the audio row resets the accepted notice', async () => {
    const store = new MemoryPreferences();
    const userId = rig.api.state.demo.userId;
    // The accepted notice is stored before the card opens, because the audio row is rendered only
    // when that value is true.
    await setBool(store, `tavu-audio-consent:${userId}`, true);
    rig.container.set(preferenceStoreProvider, store);
    await open();
    fireEvent.click(toggle(MOVEMENTS));
    // Nothing was stored for this switch, yet one click turns it off: it starts on.
    await waitFor(() => expect(toggle(MOVEMENTS).checked).toBe(false));
    expect(await getBool(store, `tavu-movement-shortcuts:${userId}`)).toBe(false);

    fireEvent.click(await screen.findByTestId('tavu-audio-consent-reset'));
    await waitFor(() => expect(screen.queryByTestId('tavu-audio-consent-reset')).toBeNull());
    // The reset removes the key altogether instead of storing false.
    expect(store.values.has(`tavu-audio-consent:${userId}`)).toBe(false);
  });

  it('choosing a personality stores it and marks its page chosen', async () => {
    await open();
    // The button name is shared by several carousel pages, so the search is confined to one page
    // by its test id.
    fireEvent.click(
      within(screen.getByTestId('personality-page-informative')).getByRole('button', { name: 'Elegir esta' }),
    );
    await waitFor(() =>
      expect(within(screen.getByTestId('personality-page-informative')).queryByText('Elegida')).toBeTruthy(),
    );
    expect(prefs().personality).toBe('informative');
  });
});
