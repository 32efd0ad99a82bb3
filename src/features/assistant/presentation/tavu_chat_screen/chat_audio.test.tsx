/*
 * Drives voice messages through the rendered chat: a scripted recorder supplies the sound, a
 * hand-moved clock supplies the time, and the requests sent to the server show what came of it. A
 * test builds its chat with voiceRig, starts a recording, feeds chunks or moves the clock, and
 * ends the recording by button, limit, lifecycle event or failure. Tests that expect nothing to be
 * sent first wait for a later sign or move the clock far ahead, since an absence checked too early
 * proves nothing. The limits, the clock text and the button width are plain functions, checked
 * from tables without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setAssistantControls } from '../../../../../devapi/routes/assistant_book';
import { apiClientProvider } from '@/core/network/api_client_provider';
import { ScriptedAudioRecorder } from '@/platform/audio_recorder_double';
import { ManualClock } from '@/platform/clock';
import { activeSpaceIdProvider } from '@/features/spaces/application/active_space_providers';
import { setTavuAudioConsent } from '../../application/tavu_audio_consent';
import type { Json } from '../../data/assistant_repository';
import { tavuChatRig, tavuChatSuite, type TavuChatRigOptions } from '../../testing/tavu_chat_test_kit';
import {
  audioLimits,
  MIC_FAILED_TEXT,
  MIC_REFUSED_TEXT,
  RECORDING_FAILED_TEXT,
  TRANSCRIBE_FAILED_TEXT,
} from '../../application/tavu_chat/chat_audio';
import { recordingClockText, recordingSendIconOnly } from './recording_bar';

const suite = tavuChatSuite();

const MB = 1_048_576;
/**
 * No test here sets this text on the server: it has to be what the server transcribes by default,
 * or answered() times out.
 */
const TRANSCRIPT = 'Gasté 25000 en almuerzo';
/**
 * Accepts both ways a control can be marked as disabled, the native attribute and the ARIA one.
 */
const isDisabled = (element: HTMLElement) =>
  element.hasAttribute('disabled') || element.getAttribute('aria-disabled') === 'true';
const micButton = () => screen.getByRole('button', { name: 'Grabar audio' });
const clockText = () => screen.getByRole('timer').textContent;
/** The texts of the user's bubbles. */
const userMessages = () =>
  screen
    .queryAllByTestId('tavu-bubble-user')
    .map((bubble) => bubble.querySelector('p')?.textContent ?? bubble.textContent);
/** The transcript went out as the one user message and its answer is in (the stand-in saved the chat). */
async function answered() {
  // Compares the whole list, so a transcript posted twice fails here as well as one that never
  // came.
  await waitFor(() => expect(userMessages()).toEqual([TRANSCRIPT]));
  // The typing indicator covers the transcription and the answer, which can outlast waitFor's
  // default of one second.
  await waitFor(() => expect(screen.queryByTestId('tavu-typing')).toBeNull(), { timeout: 10_000 });
}
/**
 * Only the length matters to these tests: they compare WAV sizes, never the samples.
 */
const pcm = (bytes: number) => new Uint8Array(bytes).fill(1);

/** The chat with a scripted microphone and a hand-moved clock; the audio notice already accepted. */
async function voiceRig(options: TavuChatRigOptions = {}) {
  // One recorder serves every recording of the rig, so its list of calls shows whether a second
  // one was started.
  const recorder = new ScriptedAudioRecorder();
  const clock = new ManualClock(new Date());
  // The same ManualClock is both clock and timers, so one advance moves the measured time and
  // fires the timers that fall due. The recorder and the clock come after the caller's platform
  // options and win over them, while others such as textScale pass through.
  const rig = await tavuChatRig(suite.api, {
    ...options,
    platform: { ...options.platform, audioRecorder: { create: () => recorder }, clock, timers: clock },
  });
  await setTavuAudioConsent(rig.container, true);
  let answers = 0;
  const isTranscription = (config: { url?: string } | undefined) => config?.url === '/assistant/transcribe';
  rig.container.get(apiClientProvider).transport.interceptors.response.use(
    (response) => {
      // Counted on arrival at the client, before the chat has acted on it. Interceptors run in the
      // order they were added, so an answer held by holdTranscription is already counted while it
      // waits.
      if (isTranscription(response.config)) answers += 1;
      return response;
    },
    (error: { config?: { url?: string } }) => {
      // Other reads of the chat (the money plan's) may fail here without counting.
      if (isTranscription(error.config)) answers += 1;
      // Must reject again: returning a value here would turn the failed request into a success for
      // the chat.
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    },
  );
  /** Holds the next transcription answer at the app's client until `release`; `delivered` as it goes on. */
  const holdTranscription = () => {
    // A promise's executor runs at once, so both functions are assigned before they are handed
    // out, which is what the `!` tells the compiler.
    let release!: () => void;
    let deliver!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const delivered = new Promise<void>((resolve) => (deliver = resolve));
    let held = false;
    const hold = async (config: { url?: string } | undefined) => {
      if (held || !isTranscription(config)) return;
      // Set before the wait, so another transcription answer arriving meanwhile passes straight
      // through.
      held = true;
      await gate;
      // Resolves before the interceptor has returned the answer, so a test that awaits `delivered`
      // must still let the pending promise jobs run.
      deliver();
    };
    rig.container.get(apiClientProvider).transport.interceptors.response.use(
      async (response) => {
        await hold(response.config);
        return response;
      },
      async (error: { config?: { url?: string } }) => {
        // Failures are held like answers, so the gate works whichever way the request ends.
        await hold(error.config);
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
    return { release, delivered };
  };
  return {
    ...rig,
    recorder,
    clock,
    holdTranscription,
    /** The WAV sizes the app sent, in order. */
    wavSizes: () =>
      rig.sentTo('POST', '/assistant/transcribe').map((body) => (body as unknown as ArrayBuffer).byteLength),
    /** Transcription answers (or failures) the app has received. */
    transcribeAnswers: () => answers,
    // Wrapped in act, as is advance, so that the state changes caused by the sound or the timers
    // are rendered before the next check.
    speak: (...chunks: Uint8Array[]) => act(async () => recorder.speak(...chunks)),
    advance: (ms: number) => act(async () => clock.advance(ms)),
  };
}
type VoiceRig = Awaited<ReturnType<typeof voiceRig>>;

async function startRecording() {
  // The button may still be disabled just after the chat opens, and a click on it then would start
  // nothing.
  await waitFor(() => expect(isDisabled(micButton())).toBe(false));
  fireEvent.click(micButton());
  return screen.findByTestId('tavu-recording-bar');
}

const sendAudio = () => fireEvent.click(screen.getByTestId('tavu-send-audio'));
/**
 * Joins both endpoints so that an empty list rules out a message sent by either of them.
 */
const modelCalls = (rig: VoiceRig) => [
  ...rig.sentTo('POST', '/assistant/chat'),
  ...rig.sentTo('POST', '/assistant/prepare'),
];

describe('a voice message', () => {
  it('records with a running clock, sends the WAV and posts the transcript as the user’s message', async () => {
    const rig = await voiceRig();
    await waitFor(() => expect(isDisabled(micButton())).toBe(false));
    // A second tap while the microphone starts makes no second recording.
    fireEvent.click(micButton());
    fireEvent.click(micButton());
    await screen.findByTestId('tavu-recording-bar');
    expect(rig.recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
    expect(clockText()).toBe('Grabando 0:00');
    expect(screen.queryByTestId('tavu-composer')).toBeNull();

    // Two chunks of 3200 bytes make 6400 bytes of sound; with the 44-byte WAV header the upload
    // checked below is 6444 bytes.
    await rig.speak(pcm(3200), pcm(3200));
    await rig.advance(65_000);
    expect(clockText()).toBe('Grabando 1:05');
    sendAudio();
    await answered();
    expect(screen.getByText('Transcripción de tu audio')).toBeTruthy();
    await waitFor(() => expect(rig.sentTo('POST', '/assistant/prepare')).toHaveLength(1));
    expect(rig.sentTo('POST', '/assistant/prepare')[0]).toMatchObject({ input_mode: 'audio' });
    expect(rig.wavSizes()).toEqual([44 + 6400]);

    // The next recording's clock starts over.
    await waitFor(() => expect(screen.queryByTestId('tavu-typing')).toBeNull());
    await startRecording();
    expect(clockText()).toBe('Grabando 0:00');
    await rig.advance(1_000);
    expect(clockText()).toBe('Grabando 0:01');
  });

  it('a tap on the microphone while the recorder winds down starts no second recording', async () => {
    const rig = await voiceRig();
    // Keeps the real stop before it is replaced, so that finishStop can run it later and the
    // recorder still ends properly.
    const stop = rig.recorder.stop.bind(rig.recorder);
    // Does nothing until the chat calls the replaced stop, which puts the real ending here.
    let finishStop = () => undefined as void;
    rig.recorder.stop = () =>
      new Promise<void>((resolve) => {
        finishStop = () => void stop().then(resolve);
      });
    await startRecording();
    await rig.speak(pcm(320));
    sendAudio();
    // The microphone looks available again while stop is still pending, so the tap does reach the
    // chat, and the chat itself has to turn it down.
    await waitFor(() => expect(isDisabled(micButton())).toBe(false));
    fireEvent.click(micButton());
    await act(async () => finishStop());
    await answered();
    // Counted after the answer is in, so a start that was merely delayed until the recorder ended
    // would show too.
    expect(rig.recorder.calls.filter((call) => call === 'start')).toHaveLength(1);
  });

  it('shows the transcribing label while the server transcribes', async () => {
    const rig = await voiceRig();
    // Installed before sending; otherwise the answer could pass and the label vanish before it is
    // looked at.
    const transcription = rig.holdTranscription();
    await startRecording();
    await rig.speak(pcm(320));
    sendAudio();
    expect((await screen.findByTestId('tavu-typing')).textContent).toContain('Transcribiendo tu audio…');
    expect(screen.getByTestId('tavu-composer-spinner')).toBeTruthy();
    transcription.release();
    await answered();
  });

  it('sends at the byte limit without the chunk that would pass it, and only once', async () => {
    const rig = await voiceRig({ capabilities: { max_audio_mb: 1 } });
    await startRecording();
    // 1 MB less the WAV header, exactly: still kept.
    await rig.speak(...Array.from({ length: 10 }, () => pcm(100_000)), pcm(MB - 44 - 1_000_000));
    expect(screen.getByTestId('tavu-recording-bar')).toBeTruthy();
    // The recording is already full at 1,048,532 bytes, so the first two bytes would pass the
    // limit and end it. The second chunk comes after the end and must neither be added nor send
    // again.
    await rig.speak(pcm(2), pcm(2));
    await waitFor(() => expect(screen.queryByTestId('tavu-recording-bar')).toBeNull());
    // Moves well past any time limit, so a limit timer left running would send a second time.
    await rig.advance(90_000);
    // A whole megabyte is hashed and uploaded: this may take a while on a busy machine.
    await waitFor(() => expect(rig.transcribeAnswers()).toBe(1), { timeout: 20_000 });
    await answered();
    expect(rig.wavSizes()).toEqual([MB]);
  });

  it('sends at the time limit of the server, once', async () => {
    const rig = await voiceRig({ capabilities: { max_audio_seconds: 3 } });
    await startRecording();
    await rig.speak(pcm(320));
    // The limit is 3 s, or 3000 ms: at 2999 the bar is still there, and the one millisecond more
    // below ends the recording.
    await rig.advance(2_999);
    expect(screen.getByTestId('tavu-recording-bar')).toBeTruthy();
    await rig.advance(1);
    await waitFor(() => expect(screen.queryByTestId('tavu-recording-bar')).toBeNull());
    await rig.speak(pcm(320));
    await answered();
    // The sound that came after the limit is left out: 44 + 320 is 364 bytes, not 684.
    expect(rig.wavSizes()).toEqual([44 + 320]);
  });

  // The buttons are given as functions because they exist only once the recording bar is on
  // screen.
  it.each([
    ['"Enviar audio" before any sound', () => screen.getByTestId('tavu-send-audio'), false],
    ['"Cancelar" after some sound', () => screen.getByRole('button', { name: 'Cancelar' }), true],
  ])('%s closes the bar and sends nothing', async (_, button, spoken) => {
    const rig = await voiceRig();
    await startRecording();
    if (spoken) await rig.speak(pcm(320));
    fireEvent.click(button());
    await screen.findByTestId('tavu-composer');
    // A timer that survived the closing would fire here and show up as an upload.
    await rig.advance(90_000);
    expect(rig.wavSizes()).toEqual([]);
    expect(screen.queryByText(/No pudimos/)).toBeNull();
    expect(rig.recorder.recording).toBe(false);
  });

  it('is dropped without a word when the app leaves the foreground', async () => {
    const rig = await voiceRig();
    await startRecording();
    await rig.speak(pcm(320));
    act(() => rig.lifecycle.emit('hidden'));
    await screen.findByTestId('tavu-composer');
    // Sound and time go on after the chat has left the foreground; neither may bring the dropped
    // recording back.
    await rig.speak(pcm(320));
    await rig.advance(90_000);
    expect(rig.wavSizes()).toEqual([]);
    expect(rig.recorder.recording).toBe(false);
    expect(screen.queryByText(/No pudimos/)).toBeNull();
  });

  it('sends no message for a transcript of spaces', async () => {
    const rig = await voiceRig();
    setAssistantControls(suite.api.state, { transcript: '   ' });
    await startRecording();
    await rig.speak(pcm(320));
    sendAudio();
    await waitFor(() => expect(rig.wavSizes()).toHaveLength(1));
    // The microphone comes back once the chat is done with the transcript, so the empty lists
    // below are final.
    await waitFor(() => expect(isDisabled(micButton())).toBe(false));
    expect(modelCalls(rig)).toEqual([]);
    expect(screen.queryByText('Transcripción de tu audio')).toBeNull();
  });

  it('drops a transcript that arrives after the chat was started over', async () => {
    // Adds a second space to switch to; changing the active space is what starts the chat over.
    const rig = await voiceRig({ spaces: (real) => [...real, { id: 'casa', name: 'Casa', type: 'SHARED' }] });
    const transcription = rig.holdTranscription();
    await startRecording();
    await rig.speak(pcm(320));
    sendAudio();
    await screen.findByTestId('tavu-typing');
    act(() => rig.container.set(activeSpaceIdProvider, 'casa'));
    await act(async () => {
      transcription.release();
      await transcription.delivered;
      // What the app does with the answer runs in the promise jobs right after it, before a timer turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Shows that the answer did arrive, so the empty lists below mean it was dropped and not that
    // it is late.
    expect(rig.transcribeAnswers()).toBe(1);
    expect(modelCalls(rig)).toEqual([]);
    expect(userMessages()).toEqual([]);
  });
});

describe('a voice message that fails', () => {
  // Each row holds its name, how to cause the failure, whether that happens during a recording,
  // and the text expected.
  const failures: [string, (rig: VoiceRig) => void, boolean, string][] = [
    ['microphone refused', (rig) => (rig.recorder.permission = false), false, MIC_REFUSED_TEXT],
    ['microphone busy', (rig) => (rig.recorder.startFailure = new Error('busy')), false, MIC_FAILED_TEXT],
    ['stream broken', (rig) => rig.recorder.breakStream(), true, RECORDING_FAILED_TEXT],
  ];
  it.each(failures)('%s: tells so and records nothing', async (_, fail, whileRecording, text) => {
    const rig = await voiceRig();
    await waitFor(() => expect(isDisabled(micButton())).toBe(false));
    if (whileRecording) {
      await startRecording();
      await rig.speak(pcm(320));
      act(() => fail(rig));
    } else {
      // The refusal or the start failure must be in place before the tap, because the tap is what
      // asks for the microphone.
      fail(rig);
      fireEvent.click(micButton());
    }
    await screen.findByText(text);
    expect(screen.queryByTestId('tavu-recording-bar')).toBeNull();
    await rig.advance(90_000);
    expect(rig.wavSizes()).toEqual([]);
  });

  // A refusal shows the server's own detail, while a 200 without text counts as a failure and
  // shows the app's general text.
  const transcribeFailures: [string, Json, string][] = [
    [
      'the server refuses',
      { status: 422, body: { detail: 'El audio no se entiende.' } },
      'El audio no se entiende.',
    ],
    ['the answer has no text', { status: 200, body: {} }, TRANSCRIBE_FAILED_TEXT],
  ];
  it.each(transcribeFailures)(
    'transcription fails when %s: its text, and the chat can send again',
    async (_, fault, text) => {
      const rig = await voiceRig();
      // Limited to one request, so the fault does not outlast the transcription under test.
      suite.api.state.faults.push({ method: 'POST', path: '/assistant/transcribe', times: 1, ...fault });
      await startRecording();
      await rig.speak(pcm(320));
      sendAudio();
      await screen.findByText(text);
      await waitFor(() => expect(isDisabled(micButton())).toBe(false));
      expect(modelCalls(rig)).toEqual([]);
    },
  );
});

describe('the limits', () => {
  // Fractions are cut off, not rounded: 2.9 MB counts as 2 and 30.7 s as 30,000 ms. A missing
  // value, null or a number written as text falls back to 5 MB and 90 s. The byte limit leaves out
  // the 44-byte header, so 1 MB allows 1,048,532 bytes of sound.
  it.each([
    [undefined, 5 * MB - 44, 90_000],
    [{}, 5 * MB - 44, 90_000],
    [{ max_audio_mb: 1 }, 1_048_532, 90_000],
    [{ max_audio_mb: 2.9, max_audio_seconds: 30.7 }, 2 * MB - 44, 30_000],
    [{ max_audio_mb: '3', max_audio_seconds: null }, 5 * MB - 44, 90_000],
  ])('%j → %i bytes, %i ms', (capabilities, maxBytes, maxMs) => {
    expect(audioLimits(capabilities as Json | undefined)).toEqual({ maxBytes, maxMs });
  });
});

describe('the recording bar', () => {
  // The width needed for the label grows with the text: 440 px at scale 1 and 440 × 1.5 = 660 px
  // at 1.5. At exactly that width the label is shown.
  it.each([
    [439, 1, true],
    [440, 1, false],
    [659, 1.5, true],
    [660, 1.5, false],
  ])('%i px at text scale %d: icon only %s', (width, scale, iconOnly) => {
    expect(recordingSendIconOnly(width, scale)).toBe(iconOnly);
  });

  // Part seconds are dropped, so 9,999 ms still reads 0:09, and the minutes are not padded with a
  // zero.
  it.each([
    [0, 'Grabando 0:00'],
    [9_999, 'Grabando 0:09'],
    [65_000, 'Grabando 1:05'],
    [600_000, 'Grabando 10:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(recordingClockText(ms)).toBe(text);
  });

  it('the narrow send button keeps its name as its tooltip', async () => {
    await voiceRig({ platform: { textScale: 2 } });
    await startRecording();
    const send = screen.getByTestId('tavu-send-audio');
    // With the visible text gone, this attribute is what still names the button to screen readers
    // and to tests that search by name.
    expect(send.getAttribute('aria-label')).toBe('Enviar audio');
    expect(within(send).queryByText('Enviar audio')).toBeNull();
  });
});
