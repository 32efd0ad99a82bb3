import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { assistantBookOf } from '../../../../../devapi/routes/assistant_book';
import type { Json } from '../../../../../devapi/state';
import { installRumboViews } from '@/app/composition_root';
import { audioRecorderFactoryProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import { ScriptedAudioRecorder } from '@/platform/audio_recorder_double';
import { accountScreenContainer, renderAt } from '@/testing/account_screen_test_kit';
import {
  assistantCapabilitiesProvider,
  assistantRepositoryProvider,
} from '@/features/assistant/application/assistant_providers';
import { setTavuAudioConsent } from '@/features/assistant/application/tavu_audio_consent';
import { memoryStandIn } from '../../testing/memory_screen_test_kit';
import { rumboComposerTextProvider, RumboDraftHolder } from '../../application/rumbo_providers';
import { RumboComposer } from './rumbo_composer';
import { RumboTellScreen } from './rumbo_tell_screen';

const { rig } = memoryStandIn();

let capabilities: Json = {};
let transcript = '';
beforeEach(() => {
  const book = assistantBookOf(rig.api.state);
  // The copy is needed because tests assign to and delete keys of the live object; a plain
  // reference would follow those changes and restore nothing. The transcript is a string, so
  // holding its value is enough.
  capabilities = { ...book.capabilities };
  transcript = book.transcript;
});
afterEach(() => {
  // Done here and not at the end of the test that fakes the timers, so that a failed expectation
  // cannot leave a fake setTimeout to the tests after it.
  vi.useRealTimers();
  const book = assistantBookOf(rig.api.state);
  book.capabilities = capabilities;
  book.transcript = transcript;
});

/**
 * Counts over the whole request log, so the expected 0 and then 1 depend on no earlier reading
 * being in it when the test starts.
 */
const interpretCalls = () =>
  rig.api.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/tavu/rumbo/interpret'))
    .length;

/** The tell screen over the stand-in, its microphone scripted; `recorder` makes each one. */
async function openTell({ recorder = () => new ScriptedAudioRecorder() } = {}) {
  // Container first, overrides next, render last: the voice button and the dialog read these
  // providers, so they must find the scripted versions in place.
  const setup = await accountScreenContainer(rig);
  const recorders: ScriptedAudioRecorder[] = [];
  setup.container.set(audioRecorderFactoryProvider, {
    create: () => {
      const made = recorder();
      // Kept in order of creation, so a test reads what was done to the first microphone from
      // recorders[0].calls.
      recorders.push(made);
      return made;
    },
  });
  installRumboViews(setup.container);
  // With the consent already given, a tap on the microphone goes straight on to the dialog.
  await setTavuAudioConsent(setup.container, true);
  const navigation = renderAt(setup.container, '/mi-rumbo/contar', <RumboTellScreen />);
  const composer = await screen.findByTestId('rumbo-composer');
  const box = within(composer).getByRole('textbox') as HTMLTextAreaElement;
  return { ...setup, navigation, composer, box, recorders };
}

async function startRecording(composer: HTMLElement) {
  // Waits for the button instead of reading it at once, because the composer draws it when the
  // assistant capabilities have arrived.
  fireEvent.click(await within(composer).findByRole('button', { name: 'Contarlo con la voz' }));
  const dialog = await screen.findByRole('dialog', { name: 'Contalo con tu voz' });
  // This text is set after the chunk listener and the time limit are in place, so a caller may
  // speak or finish as soon as this resolves.
  await within(dialog).findByText('Te escucho. Tocá «Listo» cuando termines.');
  return dialog;
}

describe('the composer', () => {
  it('asks for more under three letters and sends three, holding the draft for the review', async () => {
    const { composer, box, navigation, container } = await openTell();
    expect(composer.textContent).not.toContain('Hola.');
    expect(within(composer).queryByRole('button', { name: 'Omitir por ahora' })).toBeNull();
    // Five characters, but two once trimmed, which is under the minimum of three; the count is
    // made on the trimmed text.
    fireEvent.change(box, { target: { value: '  ab ' } });
    fireEvent.click(within(composer).getByRole('button', { name: 'Continuar' }));
    expect(within(composer).getByRole('alert').textContent).toBe(
      'Contame un poco más para poder entenderte.',
    );
    expect(interpretCalls()).toBe(0);
    // A tapped example replaces the refused text in the box, it is not added to it.
    fireEvent.click(within(composer).getByText('Quiero juntar un fondo para imprevistos.'));
    expect(box.value).toBe('Quiero juntar un fondo para imprevistos.');
    fireEvent.change(box, { target: { value: 'Quiero ahorrar 5 millones' } });
    fireEvent.click(within(composer).getByRole('button', { name: 'Continuar' }));
    // The draft is stored before the navigation, so once the location has changed the draft can be
    // read without another wait.
    await waitFor(() => expect(navigation.location).toBe('/mi-rumbo/confirmar'));
    expect(interpretCalls()).toBe(1);
    // The amount travels as a string of digits: "5 millones" comes back as '5000000'.
    expect(RumboDraftHolder.draft(container)?.intents[0].targetAmount).toBe('5000000');
    // The page below the review unmounts; what was told waits for a discard there.
    expect(container.get(rumboComposerTextProvider)).toBe('Quiero ahorrar 5 millones');
  });

  // The first row takes the audio away from an unlocked composer; the second leaves it on and
  // locks the composer. Either condition alone must hide the microphone, while the send button
  // follows the lock only.
  it.each([
    ['without "audio_enabled"', false, false],
    ['on a locked composer', true, true],
  ])('offers no voice %s', async (_, audioEnabled, disabled) => {
    assistantBookOf(rig.api.state).capabilities.audio_enabled = audioEnabled;
    const { container } = await accountScreenContainer(rig);
    renderAt(container, '/mi-rumbo', <RumboComposer showWelcome disabled={disabled} />);
    // Without this wait the check below would prove little, as the microphone is also absent while
    // the capabilities are still loading.
    await act(() => container.get(assistantCapabilitiesProvider.future));
    const composer = screen.getByTestId('rumbo-composer');
    expect(within(composer).queryByLabelText('Contarlo con la voz')).toBeNull();
    const send = within(composer).getByRole('button', { name: 'Continuar' }) as HTMLButtonElement;
    expect(send.disabled).toBe(disabled);
  });

  // The first transcript is trimmed before it replaces the text. The second is blank, trims to ''
  // and so leaves what the user had typed.
  it.each([
    ['  Quiero un auto  ', 'Quiero un auto'],
    ['   ', 'lo que había'],
  ])('a transcript %j leaves %j in the box', async (heard, expected) => {
    assistantBookOf(rig.api.state).transcript = heard;
    const { composer, box, recorders } = await openTell();
    fireEvent.change(box, { target: { value: 'lo que había' } });
    const dialog = await startRecording(composer);
    act(() => recorders[0].speak(new Uint8Array([1, 2, 3, 4])));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Terminar grabación' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(box.value).toBe(expected);
    // The dialog lets the microphone go once it has gone.
    await waitFor(() =>
      expect(recorders[0].calls).toEqual(['hasPermission', 'start', 'stop', 'cancel', 'dispose']),
    );
  });

  // The second row removes the key from the capabilities, and the dialog then falls back to its
  // own 90 seconds.
  it.each([
    [30, 30],
    [undefined, 90],
  ])('with "max_audio_seconds" %s the recording ends by itself after %s s', async (limit, seconds) => {
    const book = assistantBookOf(rig.api.state);
    if (limit === undefined) delete book.capabilities.max_audio_seconds;
    else book.capabilities.max_audio_seconds = limit;
    book.transcript = 'Ahorrar para el viaje';
    // Faked before the dialog opens, since its limit must be set on the fake clock.
    // shouldAdvanceTime lets that clock also move with real time, so timeouts that the awaited
    // steps may depend on still fire.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { composer, box } = await openTell();
    await startRecording(composer);
    // Stops one second short: with a limit of 30 this is 29000 ms and the dialog must still be
    // there. The next 1000 ms reach the limit, and nobody presses the finish button.
    await act(() => vi.advanceTimersByTimeAsync(seconds * 1000 - 1000));
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(box.value).toBe('Ahorrar para el viaje'));
  });

  it('"Cancelar" drops the recording and changes nothing', async () => {
    const { composer, box, recorders } = await openTell();
    const dialog = await startRecording(composer);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(box.value).toBe('');
    // No 'stop' in the list: the button just closes the dialog, and the cleanup on unmount cancels
    // and disposes the recorder.
    await waitFor(() => expect(recorders[0].calls).toEqual(['hasPermission', 'start', 'cancel', 'dispose']));
  });

  it('a transcription that fails without an answer leaves "Cancelar" usable', async () => {
    const { composer, container } = await openTell();
    // Put in place before the recording ends, because the finish button sends the audio at once.
    failTranscription(container);
    const dialog = await startRecording(composer);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Terminar grabación' }));
    await within(dialog).findByText(
      'No pudimos transcribir el audio. Podés grabarlo de nuevo o escribir tu mensaje.',
    );
    // "Cancelar" is disabled while the transcription runs, so finding it enabled shows that the
    // failure ended that state.
    const cancel = within(dialog).getByRole('button', { name: 'Cancelar' }) as HTMLButtonElement;
    expect(cancel.disabled).toBe(false);
    fireEvent.click(cancel);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('a microphone that fails to start says so, not that a transcription failed', async () => {
    const { composer, box } = await openTell({
      // The permission is still granted here; it is the start that rejects, which leads to the
      // microphone's own message.
      recorder: () => Object.assign(new ScriptedAudioRecorder(), { startFailure: new Error('busy') }),
    });
    fireEvent.click(await within(composer).findByRole('button', { name: 'Contarlo con la voz' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contalo con tu voz' });
    await within(dialog).findByText('No pudimos activar el micrófono. Podés escribir tu mensaje.');
    // The recording state was not reached, so there is nothing to finish and the button stays
    // disabled.
    expect(
      (within(dialog).getByRole('button', { name: 'Terminar grabación' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(box.value).toBe('');
  });

  it('a microphone that fails to stop ends the recording with a message and sends nothing', async () => {
    // Logs the call like the other steps, then rejects, which sends the dialog's finish into its
    // first catch.
    class StuckStop extends ScriptedAudioRecorder {
      override async stop() {
        this.calls.push('stop');
        throw new Error('stuck');
      }
    }
    const { composer, box, container } = await openTell({ recorder: () => new StuckStop() });
    // The spy watches the call without replacing it, and is set before the recording so that no
    // call can slip past.
    const transcribe = vi.spyOn(container.get(assistantRepositoryProvider), 'transcribe');
    const dialog = await startRecording(composer);
    const finish = within(dialog).getByRole('button', { name: 'Terminar grabación' }) as HTMLButtonElement;
    fireEvent.click(finish);
    await within(dialog).findByText('No pudimos grabar. Podés escribir tu mensaje.');
    expect(finish.disabled).toBe(true);
    // After a failed stop the dialog drops its chunks and returns before the transcription step.
    expect(transcribe).not.toHaveBeenCalled();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(box.value).toBe('');
  });

  it('closed while the permission is asked, the microphone never starts', async () => {
    // Holds the resolver of the pending permission. Until hasPermission is called it does nothing;
    // afterwards the test decides when the answer comes.
    let grant: (allowed: boolean) => void = () => undefined;
    class SlowPermission extends ScriptedAudioRecorder {
      override hasPermission() {
        this.calls.push('hasPermission');
        return new Promise<boolean>((resolve) => (grant = resolve));
      }
    }
    const { composer, recorders } = await openTell({ recorder: () => new SlowPermission() });
    fireEvent.click(await within(composer).findByRole('button', { name: 'Contarlo con la voz' }));
    const dialog = await screen.findByRole('dialog', { name: 'Contalo con tu voz' });
    expect(dialog.textContent).toContain('Preparando el micrófono…');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The cleanup releases the recorder while the permission question is still open, hence no
    // 'start' between the two.
    await waitFor(() => expect(recorders[0].calls).toEqual(['hasPermission', 'cancel', 'dispose']));
    // The answer that comes after is met by letting the microphone go again, never by starting it.
    await act(async () => grant(true));
    await waitFor(() => expect(recorders[0].calls).toEqual(['hasPermission', 'cancel', 'dispose', 'cancel']));
  });
});

/**
 * Rejects with a plain Error, not an ApiException, so the dialog shows its own fallback text. It
 * must get the container the screen was rendered with, as the stub sits on that container's
 * repository.
 */
function failTranscription(container: ProviderContainer) {
  vi.spyOn(container.get(assistantRepositoryProvider), 'transcribe').mockRejectedValue(new Error('socket'));
}
