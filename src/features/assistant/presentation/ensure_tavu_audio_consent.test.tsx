/*
 * Drives the recording notice through a rendered dialog, with preferences kept in memory and a
 * signed-in user the test can switch. A small component hands its UI context out, so the consent
 * call can be made from outside React. The single scenario builds on itself: two refusals, an
 * acceptance, a silent repeat, another user, then a reset, so its steps can't be reordered freely.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer, provider, stateProvider } from '@/core/providers';
import { signedInUserSourceProvider } from '@/core/seams/signed_in_user_provider';
import { MemoryPreferences } from '@/platform/preferences';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { setTavuAudioConsent, tavuAudioConsentKey } from '../application/tavu_audio_consent';
import { ensureTavuAudioConsent } from './ensure_tavu_audio_consent';

afterEach(cleanup);

let ui: UiContext;
function Caller() {
  ui = useUiContext();
  return null;
}

function rig() {
  const preferences = new MemoryPreferences();
  const container = createProviderContainer();
  const user = stateProvider<string | null>('consentTestUserProvider', 'u1');
  container.set(
    signedInUserSourceProvider,
    provider('consentTestSessionProvider', ({ get }) => ({ userId: get(user) })),
  );
  renderWithUi(<Caller />, { container, platform: { preferences } });
  return { container, preferences, signIn: (id: string) => container.set(user, id) };
}

/**
 * Needs a call that shows the notice: findByRole rejects when no dialog appears.
 */
async function ask(answer: (dialog: HTMLElement) => void) {
  let asked!: Promise<boolean>;
  // The promise is stored, not awaited, inside act: it settles only once the dialog is answered,
  // so awaiting it here would hang.
  act(() => {
    asked = ensureTavuAudioConsent(ui);
  });
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain('Antes de grabar');
  expect(dialog.textContent).toContain(
    'La transcripción se guarda cifrada durante 7 días y después se borra.',
  );
  expect(dialog.textContent).toContain('Podés volver a activar este aviso en Preferencias de Tavu IA.');
  act(() => answer(dialog));
  return asked;
}

describe('ensureTavuAudioConsent', () => {
  it('asks until accepted; cancelling or tapping outside stores nothing; a reset asks again', async () => {
    const { container, preferences, signIn } = rig();
    expect(await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })))).toBe(false);
    // The old dialog must be gone first, or the next findByRole could match it.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const backdrop = () => document.querySelector('.MuiBackdrop-root') as HTMLElement;
    expect(await ask(() => fireEvent.click(backdrop()))).toBe(false);
    // An empty map after both refusals shows that not even a 'false' was written.
    expect(preferences.values.size).toBe(0);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    expect(await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Aceptar y grabar' })))).toBe(
      true,
    );
    expect(preferences.values.get(tavuAudioConsentKey('u1'))).toBe('true');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Called without `ask`, which would wait for a dialog that must not appear here.
    expect(await act(() => ensureTavuAudioConsent(ui))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();

    // The key includes the user id, so u1's acceptance doesn't cover u2.
    signIn('u2');
    expect(await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })))).toBe(false);
    signIn('u1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await setTavuAudioConsent(container, false);
    expect(await ask(() => fireEvent.click(screen.getByRole('button', { name: 'Cancelar' })))).toBe(false);
  });
});
