import { audioRecorderFactoryProvider, clockProvider } from '@/core/platform_access/platform_providers';
import { provider } from '@/core/providers';
import type { AudioRecorder, PcmRecordConfig } from '@/platform/audio_recorder';
import type { Clock } from '@/platform/clock';
import type { EventStream } from '@/platform/event_stream';
import { PCM_SAMPLE_RATE } from '../domain/wav_from_pcm';

/** Every recording of the assistant: what the server's transcription expects. */
export const TAVU_RECORD_CONFIG: PcmRecordConfig = {
  sampleRate: PCM_SAMPLE_RATE,
  channels: 1,
  bitRate: 128_000,
  autoGain: false,
  echoCancel: false,
  noiseSuppress: false,
  pauseOnInterruption: true,
};

const LEVEL_INTERVAL_MS = 150;

/** The microphone as the voice features use it. */
export interface TavuAudioCapture {
  hasPermission(): Promise<boolean>;
  /** PCM chunks (16-bit, 16000 Hz, mono) until the recording stops. */
  start(): Promise<EventStream<Uint8Array>>;
  /** The input level in dBFS every 150 ms while recording. */
  levels(): EventStream<number>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
  dispose(): Promise<void>;
}

/** The capture over the platform's recorder, which it owns. */
class RecordAudioCapture implements TavuAudioCapture {
  constructor(private readonly recorder: AudioRecorder) {}
  hasPermission() {
    return this.recorder.hasPermission();
  }
  start() {
    return this.recorder.startStream(TAVU_RECORD_CONFIG);
  }
  levels() {
    return this.recorder.amplitudes(LEVEL_INTERVAL_MS);
  }
  stop() {
    return this.recorder.stop();
  }
  cancel() {
    return this.recorder.cancel();
  }
  dispose() {
    return this.recorder.dispose();
  }
}

/** The recording clock: stopped when made; counts the time it ran, across pauses. */
export class Stopwatch {
  private startedAt: number | null = null;
  private before = 0;
  constructor(private readonly clock: Clock) {}
  get isRunning(): boolean {
    return this.startedAt !== null;
  }
  get elapsedMs(): number {
    const running = this.startedAt === null ? 0 : this.clock.now().getTime() - this.startedAt;
    return this.before + running;
  }
  start(): void {
    this.startedAt ??= this.clock.now().getTime();
  }
  stop(): void {
    this.before = this.elapsedMs;
    this.startedAt = null;
  }
  reset(): void {
    this.before = 0;
    this.startedAt = this.startedAt === null ? null : this.clock.now().getTime();
  }
}

/** Each call makes a new capture with its own recorder; the caller owns and disposes it. */
export const tavuAudioCaptureProvider = provider('tavuAudioCaptureProvider', ({ get }) => {
  const recorders = get(audioRecorderFactoryProvider);
  return (): TavuAudioCapture => new RecordAudioCapture(recorders.create());
});

/** Each call makes a new, stopped stopwatch on the container's clock. */
export const tavuStopwatchProvider = provider('tavuStopwatchProvider', ({ get }) => {
  const clock = get(clockProvider);
  return () => new Stopwatch(clock);
});
