/*
 * Renders the quick sheet's root view over a signed-in or signed-out session and drives it from
 * the host's side of a scripted channel. `openSheet` prepares the session, renders, and returns
 * helpers that send a `show` request or press the button that opens the app. The tests then check
 * both what is on screen and what the host was told.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '../core/network/testing/api_client_test_kit';
import { ProviderScope } from '../core/providers';
import { systemBackProvider } from '../core/router/system_back';
import { updateTextScale } from '../core/theme/text_scale';
import { signedInTestSession } from '../features/auth/testing/signed_in_test_session';
import { HostChannels } from '../platform/platform_channel';
import { ScriptedPlatformChannel } from '../platform/platform_channel_double';
import { updateDeviceMetrics } from '../shared_widgets/chrome/device_metrics';
import { QuickSheetApp } from './quick_sheet_app';

// The quick sheet's root view over the real session against the stand-in, with the host
// played by a scripted channel.
const SHEET = HostChannels.quickSheet;
let api: DevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
afterEach(() => {
  cleanup();
});

/**
 * The owner preference and the sign-in come before the render, so the sheet's first look at the
 * session already finds the state under test. With `other`, the stored owner differs from the demo
 * user, as on a device last used by someone else.
 */
async function openSheet({ signedIn = true, owner = 'self' as 'self' | 'other' } = {}) {
  const host = new ScriptedPlatformChannel();
  const session = signedInTestSession(api, { platformChannel: host });
  await session.preferences.setString(
    'local_db_owner',
    owner === 'self' ? api.state.demo.userId : 'someone-else',
  );
  if (signedIn) await session.signIn();
  await act(async () => {
    render(
      <ProviderScope container={session.container}>
        <QuickSheetApp apiBaseUrl={api.apiBaseUrl} />
      </ProviderScope>,
    );
  });
  const show = (args: unknown) => act(async () => void (await host.call(SHEET, 'show', args)));
  const openApp = async () => {
    // Uses findBy because the button may appear only after the sheet has finished checking the
    // session.
    await act(async () => void fireEvent.click(await screen.findByTestId('quick-sheet-open-app')));
    // Returns the arguments of all `openApp` calls so far, so a list of one also proves that one
    // press sent one message.
    return host.callsTo(SHEET, 'openApp').map((call) => call.args);
  };
  return { host, show, openApp, container: session.container };
}

describe('QuickSheetApp', () => {
  it('without a request shows only the scrim, whose tap tells the host to close', async () => {
    const { host } = await openSheet();
    expect(screen.queryByTestId('quick-sheet')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByTestId('quick-sheet-scrim')));
    expect(host.callsTo(SHEET, 'close')).toHaveLength(1);
  });

  it.each([
    ['camera', 'Sacar foto del comprobante', '/record'],
    ['audio', 'Hablale a Tavu', '/tavu'],
    ['notice', 'Movimiento del aviso del banco', '/bank-notices'],
  ])(
    'a %s request for the owner: its title, the notice and "Abrir Tavu" there',
    async (mode, title, route) => {
      const { show, openApp } = await openSheet();
      // Only a notice request carries an id; the photo and audio requests send null in its place.
      await show({ mode, noticeId: mode === 'notice' ? 'n-1' : null });
      expect(screen.getByRole('heading', { name: title })).toBeTruthy();
      expect(await screen.findByText('Esta forma de anotar todavía se abre en la app.')).toBeTruthy();
      expect(await openApp()).toEqual([{ route }]);
      // The host decides about the window: the sheet stays.
      expect(screen.getByTestId('quick-sheet')).toBeTruthy();
    },
  );

  it('signed out it asks to sign in in the app, which opens where it was', async () => {
    const { show, openApp } = await openSheet({ signedIn: false });
    await show({ mode: 'form' });
    expect(await screen.findByText('Iniciá sesión en Tavu para anotar.')).toBeTruthy();
    expect(await openApp()).toEqual([{ route: null }]);
  });

  it("another user's local data: open the app once first", async () => {
    const { show } = await openSheet({ owner: 'other' });
    // The user is signed in here, so it is the stored owner alone that turns the form into this
    // message.
    await show({ mode: 'form' });
    expect(
      await screen.findByText('Abrí Tavu una vez para terminar de preparar este teléfono.'),
    ).toBeTruthy();
  });

  it('the close button and the back gesture close it', async () => {
    const { host, show, container } = await openSheet();
    await show({ mode: 'chat' });
    await act(async () => void fireEvent.click(screen.getByTestId('quick-sheet-close')));
    // Waits for the sheet to leave before asking for it again; otherwise the second request could
    // meet the first sheet on its way out.
    await waitFor(() => expect(screen.queryByTestId('quick-sheet')).toBeNull());
    await show({ mode: 'chat' });
    await act(async () => void container.get(systemBackProvider).dispatch());
    await waitFor(() => expect(screen.queryByTestId('quick-sheet')).toBeNull());
    // The total of 2 covers both ways out: one close message for the button and one for the back
    // gesture.
    expect(host.callsTo(SHEET, 'close')).toHaveLength(2);
  });

  it('text grows only up to 1.3 times, and the bottom keeps clear of the keyboard', async () => {
    const { show, container } = await openSheet();
    await show({ mode: 'form' });
    act(() => {
      updateTextScale(container, 2);
      updateDeviceMetrics(container, { keyboardInset: 300 });
    });
    const body = screen.getByTestId('quick-sheet-body');
    // With a text scale of 2 and a limit of 1.3, the body is zoomed by 1.3 / 2 = 0.65, which
    // brings the text back to 2 × 0.65 = 1.3 times its size.
    expect(Number(getComputedStyle(body).zoom)).toBeCloseTo(0.65);
    // The 320px are the keyboard's 300 plus 20 of space that the sheet keeps below its content.
    expect(getComputedStyle(screen.getByTestId('quick-sheet')).paddingBottom).toContain('320px');
  });
});
