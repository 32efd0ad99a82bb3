import type { AudioRecorder, PcmRecordConfig } from './audio_recorder';
import { EventStream } from './event_stream';

/**
 * A scripted microphone: `permission` answers `hasPermission`, `speak` delivers PCM chunks to
 * the running recording, `level` one amplitude reading; `calls` and `configs` record what was asked.
 */
export class ScriptedAudioRecorder implements AudioRecorder {
  permission = true;
  /** Set to make `startStream` fail, as a busy or missing microphone does. */
  startFailure: Error | null = null;
  readonly calls: string[] = [];
  readonly configs: PcmRecordConfig[] = [];
  readonly intervals: number[] = [];
  /** Chunks `stop` still delivers before the stream ends, as a recorder's buffer would. */
  pendingOnStop: Uint8Array[] = [];
  private chunks: EventStream<Uint8Array> | null = null;
  private readonly levelStreams: EventStream<number>[] = [];

  async hasPermission() {
    this.calls.push('hasPermission');
    return this.permission;
  }

  async startStream(config: PcmRecordConfig) {
    this.calls.push('start');
    if (this.startFailure) throw this.startFailure;
    this.configs.push(config);
    this.chunks = new EventStream();
    return this.chunks;
  }

  amplitudes(intervalMs: number) {
    this.intervals.push(intervalMs);
    const levels = new EventStream<number>();
    this.levelStreams.push(levels);
    return levels;
  }

  get recording(): boolean {
    return this.chunks !== null && !this.chunks.closed;
  }

  speak(...chunks: Uint8Array[]): void {
    for (const chunk of chunks) this.chunks?.add(chunk);
  }

  /** The microphone breaks in the middle of a recording. */
  breakStream(error: Error = new Error('microphone lost')): void {
    this.chunks?.fail(error);
  }

  level(dbfs: number): void {
    for (const levels of this.levelStreams) levels.add(dbfs);
  }

  async stop() {
    this.calls.push('stop');
    this.speak(...this.pendingOnStop.splice(0));
    this.chunks?.close();
  }

  async cancel() {
    this.calls.push('cancel');
    this.pendingOnStop = [];
    this.chunks?.close();
  }

  async dispose() {
    this.calls.push('dispose');
    this.chunks?.close();
    for (const levels of this.levelStreams) levels.close();
  }
}
