/*
 * Drives the rendered chat screen from outside: each screen test builds a rig on the suite's
 * shared API, acts through accessible roles and test ids, then checks the drawn page, the requests
 * the rig recorded, its clipboard or its navigation. Server failures are queued in
 * `suite.api.state.faults`, in most cases before the rig is built. `holdAnswer` freezes one
 * request so that the in-between state can be looked at, and has to be called before the action
 * that sends it. The pure scrolling tests skip the screen and run `scrollListToEnd` on a bare page
 * with a hand-moved clock.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { apiClientProvider } from '@/core/network/api_client_provider';
import type { Json } from '../../data/assistant_repository';
import { tavuChatRig, tavuChatSuite, type TavuChatRig } from '../../testing/tavu_chat_test_kit';
import { WELCOME_TEXT } from './chat_body';
import { SCROLL_DURATION_MS, scrollListToEnd } from './scroll_to_end';

const suite = tavuChatSuite();

/**
 * Two alternatives, because the field is named differently in register mode ("Contá el
 * movimiento…") and outside it ("Escribile a Tavu IA…").
 */
const composer = () => screen.getByRole('textbox', { name: /Tavu IA…|Contá el movimiento…/ });
const sendButton = () => screen.getByRole('button', { name: 'Enviar consulta' }) as HTMLButtonElement;
/**
 * A control counts as off with either the native attribute or `aria-disabled`, so the checks hold
 * for both ways of disabling.
 */
const isDisabled = (element: HTMLElement) =>
  element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true';
/** Types a message and sends it once the chat can send. */
async function typeAndSend(text: string) {
  // The wait comes before any text is typed: the button is enabled on an empty composer too, and
  // what holds it back is the state of the chat. A click on a disabled button would be lost and
  // the test would time out later.
  await waitFor(() => expect(isDisabled(sendButton())).toBe(false));
  fireEvent.change(composer(), { target: { value: text } });
  fireEvent.click(sendButton());
}
/**
 * Compared with the whole request url, so loads such as `/assistant/capabilities` do not count
 * when a test claims that nothing was sent.
 */
const MODEL_PATHS = ['/assistant/chat', '/assistant/prepare', '/assistant/query', '/assistant/advice'];

/**
 * Holds the first answer of a `method` request under `path` at the app's client (the server
 * has answered it) until the returned release: the request runs for as long as the test looks.
 */
function holdAnswer(rig: TavuChatRig, method: string, path: string): () => void {
  // The promise runs its executor at once, so `release` is assigned before the function returns;
  // the `!` tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  const take = (config?: InternalAxiosRequestConfig) => {
    // The method is compared in lower case, as axios keeps it in the config, and the url is the
    // one relative to the API base. A prefix match lets `/assistant/proposals/` catch a path that
    // goes on with an id.
    if (held || config?.method !== method || !(config.url ?? '').startsWith(path)) return false;
    // Set before the wait begins, so a second matching request passes straight through while the
    // first is still held.
    held = true;
    return true;
  };
  // Both handlers are needed: axios sends a 503 to the error one, and a failed answer must be
  // holdable as well. The interceptor stays installed after the release, but with `held` set it
  // lets everything by.
  rig.container.get(apiClientProvider).transport.interceptors.response.use(
    async (response) => {
      if (take(response.config)) await gate;
      return response;
    },
    async (error: AxiosError) => {
      if (take(error.config)) await gate;
      // Thrown again so that the app still sees the failure; returning here would turn it into a
      // success.
      throw error;
    },
  );
  return release;
}

async function openMenu() {
  fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
  return screen.findByRole('menu');
}

describe('a failed message', () => {
  it('shows the masked error under it, copies the diagnostic and retries in place', async () => {
    // With `hidden` on, amounts are masked even inside the server's error text: "Gs. 25.000"
    // becomes "••••••".
    const rig = await tavuChatRig(suite.api, { hidden: true });
    suite.api.state.faults.push({
      method: 'POST',
      path: '/assistant/chat',
      status: 503,
      body: { detail: 'No pudimos leer Gs. 25.000 ahora.', code: 'AI_BUSY' },
      times: 1,
    });
    // Installed before sending, otherwise the answer could arrive before the typing row is seen.
    let release = holdAnswer(rig, 'post', '/assistant/chat');
    await typeAndSend('¿Qué tal mi semana?');
    // While the request runs there is nothing to retry.
    await screen.findByTestId('tavu-typing');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    release();
    const card = await screen.findByTestId('tavu-request-error');
    expect(card.textContent).toContain('No pudimos leer •••••• ahora.');
    expect(card.textContent).not.toContain('25.000');

    fireEvent.click(within(card).getByRole('button', { name: 'Copiar error' }));
    await waitFor(() => expect(rig.clipboard.copied).toHaveLength(1));
    // The copied diagnostic carries the masked message too, so the amount does not leak through
    // the clipboard. The path is the full one, with the API prefix. For the reference only the
    // label is checked.
    expect(rig.clipboard.copied[0].split('\n')).toEqual([
      'No pudimos leer •••••• ahora.',
      'HTTP 503',
      'POST /api/v1/assistant/chat',
      'Código: AI_BUSY',
      expect.stringMatching(/^Referencia: /),
    ]);

    // The first gate is already spent, so the retry needs a new one. The fault had `times: 1`,
    // which lets this second request get a real answer.
    release = holdAnswer(rig, 'post', '/assistant/chat');
    fireEvent.click(within(card).getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('tavu-typing');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    release();
    await screen.findByText(/Te leo: «¿Qué tal mi semana\?»/);
    expect(screen.queryByTestId('tavu-request-error')).toBeNull();
    // One failed request and one retry; a further one would mean that a click sent twice.
    expect(rig.sentTo('POST', '/assistant/chat')).toHaveLength(2);
  });
});

describe('the screen states', () => {
  it('asks for the chat consent before the welcome', async () => {
    await tavuChatRig(suite.api, { preferences: { full_text_chat_consent: false } });
    await screen.findByText('Activá el chat para conversar');
    // `toBe` compares the elements themselves: the test id sits on the button, not on a box around
    // it.
    expect(screen.getByRole('button', { name: 'Activar' })).toBe(screen.getByTestId('tavu-chat-consent'));
    expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
  });

  it.each([
    ['the capabilities', ['/assistant/capabilities'], ['Volver a intentar']],
    ['the consent', ['/assistant/preferences'], ['Reintentar cargar autorización']],
    [
      'both',
      ['/assistant/capabilities', '/assistant/preferences'],
      ['Volver a intentar', 'Reintentar cargar autorización'],
    ],
  ])(
    'with the API unreachable, a failed load of %s says why over its retry links',
    async (_, paths, links) => {
      // Unlike the 503 above, these faults have no `times`; they stand until the list is emptied
      // below.
      for (const path of paths) suite.api.state.faults.push({ method: 'GET', path, reset: true });
      await tavuChatRig(suite.api);
      for (const link of links) await screen.findByRole('button', { name: link });
      // In the "both" case two loads fail for the same reason, yet the sentence must appear once,
      // with the two links under it.
      expect(screen.getAllByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.').length).toBe(
        1,
      );
      // Emptied before the clicks, so that the retries reach a working server.
      suite.api.state.faults.length = 0;
      for (const link of links) fireEvent.click(screen.getByRole('button', { name: link }));
      await waitFor(() => {
        for (const link of links) expect(screen.queryByRole('button', { name: link })).toBeNull();
      });
      expect(screen.queryByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.')).toBeNull();
      expect(screen.getByText(WELCOME_TEXT)).toBeTruthy();
    },
  );

  it('points to the form while the assistant is unavailable', async () => {
    const rig = await tavuChatRig(suite.api, { capabilities: { configured: false } });
    await screen.findByText('Tavu IA no está disponible ahora. Podés anotar a mano.');
    expect(screen.queryByText(WELCOME_TEXT)).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Escribile a Tavu IA…' }).hasAttribute('disabled')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Anotar a mano' }));
    expect(rig.navigation.location).toBe('/add-transaction');
  });

  it('offline shows the notice with sending and recording off, and sends nothing', async () => {
    const rig = await tavuChatRig(suite.api, { online: false });
    await screen.findByText('Tavu IA necesita conexión.');
    fireEvent.change(composer(), { target: { value: 'Gasté 5000 en pan' } });
    expect(isDisabled(sendButton())).toBe(true);
    // A string name has to match in full, so this is the composer's button and not "Grabar audio
    // para Tavu IA", which an empty chat can offer.
    expect(isDisabled(screen.getByRole('button', { name: 'Grabar audio' }))).toBe(true);
    // The text field and the photo button stay on.
    expect(composer().hasAttribute('disabled')).toBe(false);
    expect(isDisabled(screen.getByRole('button', { name: 'Fotografiar comprobante' }))).toBe(false);
    // The screen may still have made other requests, so only the paths in `MODEL_PATHS` must be
    // absent.
    expect(rig.sent.filter((r) => MODEL_PATHS.includes(r.url))).toEqual([]);
  });

  it.each([
    ['sending is not possible, fills the composer only', { enabled: false }],
    ['sending is possible, sends it at once', {}],
  ])('a welcome chip when %s', async (_, capabilities: Json) => {
    const rig = await tavuChatRig(suite.api, { capabilities });
    // Read from the presence of the key, not its value: a new row with `enabled: true` would be
    // taken as unable to send.
    const canSend = !('enabled' in capabilities);
    await screen.findByText(WELCOME_TEXT);
    // The chip's action follows the loaded capabilities.
    await waitFor(() => expect(isDisabled(sendButton())).toBe(!canSend));
    fireEvent.click(screen.getByText('Gasté 25 mil en combustible'));
    if (canSend) {
      // The chip's text tells of an expense, so it goes to `/assistant/prepare` and not to
      // `/assistant/chat`.
      await waitFor(() => expect(rig.sentTo('POST', '/assistant/prepare')).toHaveLength(1));
      expect(composer()).toHaveProperty('value', '');
    } else {
      expect(composer()).toHaveProperty('value', 'Gasté 25 mil en combustible');
      expect(rig.sent.filter((r) => MODEL_PATHS.includes(r.url))).toEqual([]);
    }
  });

  it('the route text starts in the composer; the recording button shows only on an empty chat', async () => {
    await tavuChatRig(suite.api, { texto: '¿Cuánto gasté?', audio: true });
    // Checked without waiting: the text is there from the first render, before any load has
    // finished.
    expect(composer()).toHaveProperty('value', '¿Cuánto gasté?');
    await screen.findByRole('button', { name: 'Grabar audio para Tavu IA' });
    await typeAndSend('¿Cuánto gasté?');
    await screen.findByText(/Te leo: «¿Cuánto gasté\?»/);
    // The chat now has messages, so the offer to record is gone although `audio` is still true.
    expect(screen.queryByRole('button', { name: 'Grabar audio para Tavu IA' })).toBeNull();
  });
});

describe('the menu', () => {
  const summaryItem = (menu: HTMLElement) =>
    within(menu).getByRole('menuitemcheckbox', { name: 'Incluir cifras del mes en el chat' });
  const clearItem = (menu: HTMLElement) => within(menu).getByRole('menuitem', { name: 'Borrar este chat' });

  it('disables "Borrar este chat" on an empty chat and leaves the summary unchecked without numeric consent', async () => {
    await tavuChatRig(suite.api);
    const menu = await openMenu();
    expect(isDisabled(clearItem(menu))).toBe(true);
    expect(isDisabled(summaryItem(menu))).toBe(false);
    expect(summaryItem(menu).getAttribute('aria-checked')).toBe('false');
  });

  it("disables the summary item in a space without the user's role", async () => {
    await tavuChatRig(suite.api, {
      // The added space has no role, and `spaceId` makes it the active one; the real spaces are
      // kept beside it.
      spaces: (real) => [...real, { id: 'casa', name: 'Casa', type: 'SHARED' }],
      spaceId: 'casa',
    });
    const menu = await openMenu();
    await waitFor(() => expect(isDisabled(summaryItem(menu))).toBe(true));
  });

  it('opens the preferences', async () => {
    const rig = await tavuChatRig(suite.api);
    const menu = await openMenu();
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'Preferencias de Tavu IA' }));
    await waitFor(() => expect(rig.navigation.location).toBe('/settings/tavu'));
  });
});

describe('the bottom area', () => {
  it('"Registrar ingreso" swaps the quick actions for its chip and hint; "Quitar" brings them back', async () => {
    await tavuChatRig(suite.api);
    const actions = await screen.findByTestId('tavu-quick-actions');
    // The buttons are drawn before they can be used, so the test waits for the enabled state and
    // not just for the row.
    await waitFor(() =>
      expect(isDisabled(within(actions).getByRole('button', { name: 'Registrar ingreso' }))).toBe(false),
    );
    fireEvent.click(within(actions).getByRole('button', { name: 'Registrar ingreso' }));
    expect(screen.queryByTestId('tavu-quick-actions')).toBeNull();
    expect(screen.getByTestId('tavu-register-chip').textContent).toContain('Registrar ingreso');
    expect(composer().getAttribute('placeholder')).toBe('Contá el movimiento…');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar' }));
    expect(screen.getByTestId('tavu-quick-actions')).toBeTruthy();
    expect(composer().getAttribute('placeholder')).toBe('Escribile a Tavu IA…');
  });

  it('"Consultar el mes" asks for the month and shows the summary card', async () => {
    await tavuChatRig(suite.api);
    const actions = await screen.findByTestId('tavu-quick-actions');
    const query = within(actions).getByRole('button', { name: 'Consultar el mes' });
    await waitFor(() => expect(isDisabled(query)).toBe(false));
    fireEvent.click(query);
    const card = await screen.findByTestId('tavu-summary-card');
    expect(card.textContent).toContain('Comentario de Tavu IA');
    expect(within(card).getByTestId('tavu-response-menu')).toBeTruthy();
  });
});

describe('scrolling to the end', () => {
  /** A scrolling page of 2000 px showing 600, read `fromEnd` pixels above its end, around `list`. */
  function scrolledPage(list: HTMLElement, fromEnd: number) {
    const page = list.parentElement!;
    page.style.overflowY = 'auto';
    // Fixed sizes replace the layout that a simulated DOM does not compute. `configurable` lets a
    // test redefine the height later, as the "grown" case does.
    Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 600 });
    // The end is at 2000 - 600 = 1400, so 240 px above it means a `scrollTop` of 1160.
    let top = 1400 - fromEnd;
    // Stores what is written without the clamping a browser does, so a target past the end would
    // show up as a wrong landing.
    Object.defineProperty(page, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (value: number) => (top = value),
    });
    return page;
  }

  /**
   * Runs `check` on such a page `fromEnd` pixels above its end, with the frames and their times
   * on a hand-moved clock, then takes the page away and gives the clock back.
   */
  function onScrolledPage(fromEnd: number, check: (list: HTMLElement, scroller: HTMLElement) => void) {
    // Only frames and `performance` are faked, and they advance together; other timers stay real.
    // This has to precede the call under test, or its first frame would be scheduled on the real
    // clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const page = document.createElement('div');
    try {
      const list = document.createElement('div');
      page.append(list);
      document.body.append(page);
      // The list must already be inside the page, because `scrolledPage` reaches the page through
      // `parentElement`.
      check(list, scrolledPage(list, fromEnd));
    } finally {
      // In `finally`, so a failed check cannot leave the page or the fake clock to the tests that
      // follow.
      page.remove();
      vi.useRealTimers();
    }
  }

  // The first two rows fix the boundary: at 240 px the reader is left at 1160, at 239 the list
  // goes to 1400. The third starts at 500, far beyond it, and moves because it is forced.
  it.each([
    [240, false, 1160],
    [239, false, 1400],
    [900, true, 1400],
  ])('from %i px above the end, forced %s, lands at %i', (fromEnd, force, landing) => {
    onScrolledPage(fromEnd, (list, scroller) => {
      scrollListToEnd({ current: list }, force);
      // Past the animation's end: where the list is now is where it stays.
      vi.advanceTimersByTime(SCROLL_DURATION_MS + 50);
      expect(scroller.scrollTop).toBe(landing);
      vi.advanceTimersByTime(SCROLL_DURATION_MS);
      expect(scroller.scrollTop).toBe(landing);
    });
  });

  it.each([
    ['someone else scrolls the list meanwhile: theirs stays', 'moved', 300],
    ['a card drawn meanwhile moves the end: the animation reaches the new end', 'grown', 1800],
  ])('mid-animation, %s', (_, change, landing) => {
    onScrolledPage(900, (list, scroller) => {
      scrollListToEnd({ current: list }, true);
      vi.advanceTimersByTime(SCROLL_DURATION_MS / 2);
      // The start was 1400 - 900 = 500, so a larger value proves that the animation is under way
      // when the change comes.
      expect(scroller.scrollTop).toBeGreaterThan(500);
      if (change === 'moved') scroller.scrollTop = 300;
      else Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 2400 });
      vi.advanceTimersByTime(SCROLL_DURATION_MS * 2);
      expect(scroller.scrollTop).toBe(landing);
    });
  });

  it('a sent message brings the end into view even for a user reading far above it', async () => {
    await tavuChatRig(suite.api);
    // Starts at 400, well outside the 240 px in which an unforced scroll follows, so reaching 1400
    // shows that sending forces it. The clock is real here, hence the `waitFor`.
    const page = scrolledPage(screen.getByTestId('tavu-chat-list'), 1000);
    await typeAndSend('¿Y mañana?');
    await waitFor(() => expect(page.scrollTop).toBe(1400));
  });
});

describe('a proposal card on the screen', () => {
  it('is disabled while its save runs, then shows "Registrado" without buttons', async () => {
    const rig = await tavuChatRig(suite.api);
    await typeAndSend('gasté 25000 en almuerzo con Efectivo');
    const card = await screen.findByTestId('tavu-action-card');
    expect(within(card).getByRole('heading').textContent).toBe('Registrar egreso');
    // Set up once the card is there; preparing it used another path, so the gate is kept for the
    // save.
    const release = holdAnswer(rig, 'post', '/assistant/proposals/');
    fireEvent.click(within(card).getByRole('button', { name: 'Guardar movimiento' }));
    expect(await screen.findByText('Guardando…')).toBeTruthy();
    expect(within(card).getAllByRole('button').every(isDisabled)).toBe(true);
    release();
    // `card` is the element found before the save, so this also requires the card to be updated in
    // place. `queryAllByRole` gives an empty list where `getAllByRole` would throw.
    await waitFor(() => expect(within(card).queryAllByRole('button')).toEqual([]));
    expect(within(card).getByText('Registrado')).toBeTruthy();
    await waitFor(() => expect(isDisabled(sendButton())).toBe(false));
  });
});

describe('the quick replies', () => {
  it('stand under the newest answer, one row at a time, and go while the purchase talk waits', async () => {
    const rig = await tavuChatRig(suite.api);
    const lookup = await screen.findByTestId('quick-¿En qué gasto más?');
    const release = holdAnswer(rig, 'post', '/assistant/chat');
    fireEvent.click(lookup);
    await screen.findByTestId('tavu-typing');
    release();
    await screen.findByText(/Te leo: «¿En qué gasto más\?»/);
    await waitFor(() => expect(isDisabled(screen.getByTestId('quick-¿Lo compro?'))).toBe(false));
    // The welcome's row must go when the answer's row appears; two rows at once would give two
    // matches.
    expect(screen.getAllByTestId('quick-¿Lo compro?')).toHaveLength(1);
    // A quick reply is sent as an ordinary message with its own label as the text.
    expect(rig.sentTo('POST', '/assistant/chat').map((b) => b.message)).toEqual(['¿En qué gasto más?']);

    fireEvent.click(screen.getByTestId('quick-¿Lo compro?'));
    await screen.findByText('Contame qué querés comprar y cuánto sale. Por ejemplo: «auriculares 350.000».');
    expect(screen.queryByTestId('quick-¿Lo compro?')).toBeNull();
    await typeAndSend('unos auriculares');
    await screen.findByText('No vi el monto. ¿Cuánto sale? Por ejemplo: «350.000».');
    expect(screen.queryByTestId('quick-¿Lo compro?')).toBeNull();
    // Still the single request from the first reply: the purchase question and the request for the
    // missing amount made no `/assistant/chat` call.
    expect(rig.sentTo('POST', '/assistant/chat')).toHaveLength(1);
  });
});
