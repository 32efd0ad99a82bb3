import { connectionProvider } from '@/core/network/connection_provider';
import { timersProvider } from '@/core/platform_access/platform_providers';
import type { EventStream } from '@/platform/event_stream';
import type { Json } from '../../data/assistant_repository';
import { WAV_HEADER_BYTES, wavFromPcm } from '../../domain/wav_from_pcm';
import { assistantCapabilitiesProvider, assistantRepositoryProvider } from '../assistant_providers';
import {
  tavuAudioCaptureProvider,
  tavuStopwatchProvider,
  type TavuAudioCapture,
} from '../tavu_audio_capture';
import type { ChatCore } from './chat_core';
import { submit } from './chat_messages';

// Voice messages: recording into memory while the recording bar shows, then the WAV goes to the
// server for transcription and the transcript is sent as the user's message.

type State = ChatCore;

export const MIC_REFUSED_TEXT =
  'Permití el uso del micrófono en los ajustes del teléfono o escribí tu mensaje.';
export const MIC_FAILED_TEXT = 'No pudimos activar el micrófono. Podés escribir tu mensaje.';
export const RECORDING_FAILED_TEXT = 'No pudimos grabar. Podés escribir tu mensaje.';
export const TRANSCRIBE_FAILED_TEXT =
  'No pudimos transcribir el audio. Podés grabarlo de nuevo o escribir tu mensaje.';
const TRANSCRIBING_LABEL = 'Transcribiendo tu audio…';

/** How often the recording bar's clock is brought up to date. */
const RECORDING_TICK_MS = 250;
const MEGABYTE = 1_048_576;
const DEFAULT_MAX_AUDIO_MB = 5;
const DEFAULT_MAX_AUDIO_SECONDS = 90;

export interface AudioLimits {
  /** PCM bytes a recording may hold; the WAV header takes the rest of the allowed size. */
  maxBytes: number;
  maxMs: number;
}

/** The recording limits the server allows, from its capabilities (none: the defaults). */
export function audioLimits(capabilities: Json | null | undefined): AudioLimits {
  const whole = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
  return {
    maxBytes: whole(capabilities?.max_audio_mb, DEFAULT_MAX_AUDIO_MB) * MEGABYTE - WAV_HEADER_BYTES,
    maxMs: whole(capabilities?.max_audio_seconds, DEFAULT_MAX_AUDIO_SECONDS) * 1000,
  };
}

function showNotice(s: State, text: string): void {
  if (s.shown) s.update(() => (s.notice = text));
}

export async function startAudio(s: State): Promise<void> {
  const session = s.recordingSession;
  if (s.busy || s.recording || session.settling || s.container.get(connectionProvider) !== true) return;
  session.settling = true;
  try {
    await beginRecording(s);
  } finally {
    session.settling = false;
  }
}

async function beginRecording(s: State): Promise<void> {
  const generation = s.generation;
  const session = s.recordingSession;
  if (!(await s.view.askAudioConsent()) || !s.isCurrent(generation)) return;
  session.capture ??= s.container.get(tavuAudioCaptureProvider)();
  const capture = session.capture;
  let permitted: boolean;
  try {
    permitted = await capture.hasPermission();
  } catch {
    showNotice(s, MIC_FAILED_TEXT);
    return;
  }
  if (!permitted) {
    showNotice(s, MIC_REFUSED_TEXT);
    return;
  }
  let pcm: EventStream<Uint8Array>;
  try {
    pcm = await capture.start();
  } catch {
    showNotice(s, MIC_FAILED_TEXT);
    return;
  }
  if (!s.isCurrent(generation)) {
    await capture.cancel().catch(() => undefined);
    return;
  }
  const limits = audioLimits(s.container.get(assistantCapabilitiesProvider).value);
  const timers = s.container.get(timersProvider);
  const clock = s.container.get(tavuStopwatchProvider)();
  clock.start();
  session.clock = clock;
  session.elapsed.value = 0;
  session.tick = timers.every(RECORDING_TICK_MS, () => {
    if (session.clock) session.elapsed.value = session.clock.elapsedMs;
  });
  session.limitTimer = timers.after(limits.maxMs, () => void sendAudio(s));
  session.pcmSubscription = pcm.listen(
    (chunk) => {
      if (!s.recording) return;
      if (session.recordedBytes + chunk.length > limits.maxBytes) {
        void sendAudio(s);
        return;
      }
      session.chunks.push(chunk.slice());
      session.recordedBytes += chunk.length;
    },
    undefined,
    () => {
      discardAudio(s);
      showNotice(s, RECORDING_FAILED_TEXT);
    },
  );
  s.update(() => {
    s.recording = true;
    s.notice = null;
  });
}

export async function sendAudio(s: State): Promise<void> {
  if (!s.recording) return;
  const generation = s.generation;
  const session = s.recordingSession;
  stopTimers(s);
  session.clock?.stop();
  // Dropped even without a view, so that a second limit sends nothing.
  s.recording = false;
  s.update(() => undefined);
  session.settling = true;
  try {
    await session.capture?.stop();
  } catch {
    // What was recorded up to here is sent all the same.
  } finally {
    session.settling = false;
  }
  session.pcmSubscription?.();
  session.pcmSubscription = null;
  if (session.recordedBytes === 0 || !s.isCurrent(generation)) {
    discardAudio(s);
    return;
  }
  const wav = wavFromPcm(session.chunks);
  session.chunks.length = 0;
  session.recordedBytes = 0;
  s.update(() => {
    s.busy = true;
    s.typingLabel = TRANSCRIBING_LABEL;
  });
  let transcript = '';
  try {
    transcript = await s.container.get(assistantRepositoryProvider).transcribe(wav);
  } catch (error) {
    if (s.isCurrent(generation)) s.update(() => (s.notice = s.failureText(error, TRANSCRIBE_FAILED_TEXT)));
  }
  if (s.isCurrent(generation)) s.update(() => (s.busy = false));
  if (transcript.trim() !== '' && s.isCurrent(generation))
    await submit(s, { text: transcript, transcribed: true });
}

function cancelWithoutWaiting(capture: TavuAudioCapture | null): void {
  try {
    void capture?.cancel().catch(() => undefined);
  } catch {
    // The recording is being dropped anyway.
  }
}

function stopTimers(s: State): void {
  const session = s.recordingSession;
  session.tick?.();
  session.tick = null;
  session.limitTimer?.();
  session.limitTimer = null;
}

export function discardAudio(s: State): void {
  const session = s.recordingSession;
  stopTimers(s);
  session.pcmSubscription?.();
  session.pcmSubscription = null;
  cancelWithoutWaiting(session.capture);
  session.chunks.length = 0;
  session.recordedBytes = 0;
  session.clock = null;
  session.elapsed.value = 0;
  if (!s.recording) return;
  s.recording = false;
  s.update(() => undefined);
}

/** The screen is gone: the microphone is let go. */
export function releaseCapture(s: State): void {
  try {
    void s.recordingSession.capture?.dispose().catch(() => undefined);
  } catch {
    // The recorder is being let go; a failure to release it changes nothing for the user.
  }
}
