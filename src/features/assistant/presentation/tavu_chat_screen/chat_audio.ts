import { connectionProvider } from '../../../../core/network/connection_provider';
import { timersProvider } from '../../../../core/platform_access/platform_providers';
import type { EventStream } from '../../../../platform/event_stream';
import {
  assistantCapabilitiesProvider,
  assistantRepositoryProvider,
} from '../../application/assistant_providers';
import {
  tavuAudioCaptureProvider,
  tavuStopwatchProvider,
  type TavuAudioCapture,
} from '../../application/tavu_audio_capture';
import type { Json } from '../../data/assistant_repository';
import { WAV_HEADER_BYTES, wavFromPcm } from '../../domain/wav_from_pcm';
import { ensureTavuAudioConsent } from '../ensure_tavu_audio_consent';
import { failureText } from './chat_failure_text';
import type { _TavuChatScreenState } from './tavu_chat_screen_state';

// Voice messages: recording into memory while the recording bar shows, then the WAV goes to the
// server for transcription and the transcript is sent as the user's message.

type State = _TavuChatScreenState;

export const MIC_REFUSED_TEXT =
  'Permití el uso del micrófono en los ajustes del teléfono o escribí tu mensaje.';
export const MIC_FAILED_TEXT = 'No pudimos activar el micrófono. Podés escribir tu mensaje.';
export const RECORDING_FAILED_TEXT = 'No pudimos grabar. Podés escribir tu mensaje.';
export const TRANSCRIBE_FAILED_TEXT =
  'No pudimos transcribir el audio. Podés grabarlo de nuevo o escribir tu mensaje.';
export const TRANSCRIBING_LABEL = 'Transcribiendo tu audio…';

/** How often the recording bar's clock is brought up to date. */
export const RECORDING_TICK_MS = 250;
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

/** The recording's elapsed time; only the recording bar follows it, so the chat does not redraw. */
export class ElapsedTime {
  private ms = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.ms;
  }

  set value(next: number) {
    if (next === this.ms) return;
    this.ms = next;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/**
 * Chats between a tap on the microphone and the recording bar, or between "Enviar audio" and
 * the recorder's end: a tap then starts no second recording on the same capture.
 */
const settling = new WeakSet<State>();

function showNotice(s: State, text: string): void {
  if (s.mounted) s.setState(() => (s._notice = text));
}

export async function startAudio(s: State): Promise<void> {
  if (s._busy || s._recording || settling.has(s) || s.container.get(connectionProvider) !== true) return;
  settling.add(s);
  try {
    await beginRecording(s);
  } finally {
    settling.delete(s);
  }
}

async function beginRecording(s: State): Promise<void> {
  const generation = s._generation;
  const ui = s._ui();
  if (ui === null || !(await ensureTavuAudioConsent(ui)) || !s.isCurrent(generation)) return;
  s._capture ??= s.container.get(tavuAudioCaptureProvider)();
  const capture = s._capture;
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
  s._clock = clock;
  s._elapsed.value = 0;
  s._tick = timers.every(RECORDING_TICK_MS, () => {
    if (s._clock) s._elapsed.value = s._clock.elapsedMs;
  });
  s._limitTimer = timers.after(limits.maxMs, () => void sendAudio(s));
  s._pcmSubscription = pcm.listen(
    (chunk) => {
      if (!s._recording) return;
      if (s._recordedBytes + chunk.length > limits.maxBytes) {
        void sendAudio(s);
        return;
      }
      s._chunks.push(chunk.slice());
      s._recordedBytes += chunk.length;
    },
    undefined,
    () => {
      discardAudio(s);
      showNotice(s, RECORDING_FAILED_TEXT);
    },
  );
  s.setState(() => {
    s._recording = true;
    s._notice = null;
  });
}

export async function sendAudio(s: State): Promise<void> {
  if (!s._recording) return;
  const generation = s._generation;
  stopTimers(s);
  s._clock?.stop();
  // Dropped even without a view, so that a second limit sends nothing.
  s._recording = false;
  s.setState(() => undefined);
  settling.add(s);
  try {
    await s._capture?.stop();
  } catch {
    // What was recorded up to here is sent all the same.
  } finally {
    settling.delete(s);
  }
  s._pcmSubscription?.();
  s._pcmSubscription = null;
  if (s._recordedBytes === 0 || !s.isCurrent(generation)) {
    discardAudio(s);
    return;
  }
  const wav = wavFromPcm(s._chunks);
  s._chunks.length = 0;
  s._recordedBytes = 0;
  s.setState(() => {
    s._busy = true;
    s._typingLabel = TRANSCRIBING_LABEL;
  });
  let transcript = '';
  try {
    transcript = await s.container.get(assistantRepositoryProvider).transcribe(wav);
  } catch (error) {
    if (s.isCurrent(generation))
      s.setState(() => (s._notice = failureText(s, error, TRANSCRIBE_FAILED_TEXT)));
  }
  if (s.isCurrent(generation)) s.setState(() => (s._busy = false));
  if (transcript.trim() !== '' && s.isCurrent(generation))
    await s._submit({ text: transcript, transcribed: true });
}

function cancelWithoutWaiting(capture: TavuAudioCapture | null): void {
  try {
    void capture?.cancel().catch(() => undefined);
  } catch {
    // The recording is being dropped anyway.
  }
}

function stopTimers(s: State): void {
  s._tick?.();
  s._tick = null;
  s._limitTimer?.();
  s._limitTimer = null;
}

export function discardAudio(s: State): void {
  stopTimers(s);
  s._pcmSubscription?.();
  s._pcmSubscription = null;
  cancelWithoutWaiting(s._capture);
  s._chunks.length = 0;
  s._recordedBytes = 0;
  s._clock = null;
  s._elapsed.value = 0;
  if (!s._recording) return;
  s._recording = false;
  s.setState(() => undefined);
}
