import type { Stopwatch, TavuAudioCapture } from '../tavu_audio_capture';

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

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** What a voice message holds while it records: the microphone, the PCM so far and its timers. */
export class RecordingSession {
  capture: TavuAudioCapture | null = null;
  /** Cancels the subscription to the capture's PCM chunks. */
  pcmSubscription: (() => void) | null = null;
  readonly chunks: Uint8Array[] = [];
  recordedBytes = 0;
  clock: Stopwatch | null = null;
  /** Cancels the recording clock's periodic timer. */
  tick: (() => void) | null = null;
  /** Cancels the one-shot timer at the recording's time limit. */
  limitTimer: (() => void) | null = null;
  /** Elapsed recording time in milliseconds. */
  readonly elapsed = new ElapsedTime();
  /**
   * Between a tap on the microphone and the recording bar, or between "Enviar audio" and the
   * recorder's end: a tap then starts no second recording on the same capture.
   */
  settling = false;
}
