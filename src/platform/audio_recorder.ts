// The microphone: a stream of PCM chunks and amplitude readings. On the web, getUserMedia and an
// AudioWorklet that resamples to the asked rate; on Android a native recorder would sit behind
// the same interface (not built: the Android SDK is not part of this build). Tests use
// `ScriptedAudioRecorder` (audio_recorder_double.ts).

import { EventStream } from './event_stream';

export interface PcmRecordConfig {
  sampleRate: number;
  channels: 1;
  bitRate: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
  /** A call or another app taking the audio pauses the recording instead of ending it. */
  pauseOnInterruption: boolean;
}

export interface AudioRecorder {
  /** Whether the app may use the microphone; the platform may ask the user. */
  hasPermission(): Promise<boolean>;
  /** Starts recording signed 16-bit little-endian PCM; the stream ends when the recording stops. */
  startStream(config: PcmRecordConfig): Promise<EventStream<Uint8Array>>;
  /** The current input amplitude in dBFS every `intervalMs` while recording. */
  amplitudes(intervalMs: number): EventStream<number>;
  /** Stops; what the recorder still holds arrives before the stream ends. */
  stop(): Promise<void>;
  /** Stops and drops what the recorder still holds. */
  cancel(): Promise<void>;
  /** Releases the recorder; it is not used afterwards. */
  dispose(): Promise<void>;
}

/** The quietest reading: what silence (or no reading yet) reports. */
export const SILENCE_DBFS = -160;

export function dbfsOf(rms: number): number {
  return rms > 0 ? Math.max(SILENCE_DBFS, 20 * Math.log10(rms)) : SILENCE_DBFS;
}

const PROCESSOR = 'tavu-pcm16';

// Runs in the audio thread: box-averages the input down to the target rate, writes signed
// 16-bit samples and posts a chunk about every 100 ms with the RMS of its samples.
const PROCESSOR_SOURCE = `
class TavuPcm16 extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.ratio = sampleRate / options.processorOptions.targetRate;
    this.chunk = new Int16Array(options.processorOptions.targetRate / 10);
    this.filled = 0; this.sum = 0; this.count = 0; this.pos = 0; this.squares = 0;
    this.paused = false; this.done = false;
    this.port.onmessage = (event) => {
      if (event.data === 'pause') this.paused = true;
      if (event.data === 'resume') this.paused = false;
      if (event.data === 'flush') { this.post(); this.port.postMessage({ flushed: true }); this.done = true; }
    };
  }
  post() {
    if (this.filled === 0) return;
    const samples = this.chunk.slice(0, this.filled);
    const rms = Math.sqrt(this.squares / this.filled);
    this.port.postMessage({ pcm: samples.buffer, rms }, [samples.buffer]);
    this.filled = 0; this.squares = 0;
  }
  process(inputs) {
    if (this.done) return false;
    const input = inputs[0] && inputs[0][0];
    if (!input || this.paused) return true;
    for (let i = 0; i < input.length; i++) {
      this.sum += input[i]; this.count += 1; this.pos += 1;
      if (this.pos < this.ratio) continue;
      this.pos -= this.ratio;
      const value = Math.max(-1, Math.min(1, this.sum / this.count));
      this.sum = 0; this.count = 0;
      this.squares += value * value;
      this.chunk[this.filled++] = value < 0 ? value * 0x8000 : value * 0x7fff;
      if (this.filled === this.chunk.length) this.post();
    }
    return true;
  }
}
registerProcessor('${PROCESSOR}', TavuPcm16);
`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
  chunks: EventStream<Uint8Array>;
  latestRms: number;
}

/** Little-endian bytes of the samples, whatever the machine's own order. */
function littleEndianBytes(buffer: ArrayBuffer): Uint8Array {
  const samples = new Int16Array(buffer);
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(i * 2, samples[i], true);
  return bytes;
}

export class WebAudioRecorder implements AudioRecorder {
  private session: Session | null = null;
  private readonly levelStreams = new Set<EventStream<number>>();

  async hasPermission(): Promise<boolean> {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia) return false;
    try {
      const probe = await devices.getUserMedia({ audio: true });
      for (const track of probe.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }

  async startStream(config: PcmRecordConfig): Promise<EventStream<Uint8Array>> {
    await this.cancel();
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: {
        channelCount: config.channels,
        autoGainControl: config.autoGain,
        echoCancellation: config.echoCancel,
        noiseSuppression: config.noiseSuppress,
      },
    });
    const context = new AudioContext();
    const moduleUrl = URL.createObjectURL(new Blob([PROCESSOR_SOURCE], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const node = new AudioWorkletNode(context, PROCESSOR, {
      processorOptions: { targetRate: config.sampleRate },
      channelCount: 1,
      channelCountMode: 'explicit',
    });
    const session: Session = { stream, context, node, chunks: new EventStream(), latestRms: 0 };
    node.port.onmessage = (event: MessageEvent<{ pcm?: ArrayBuffer; rms?: number }>) => {
      if (!event.data.pcm || this.session !== session) return;
      session.latestRms = event.data.rms ?? 0;
      session.chunks.add(littleEndianBytes(event.data.pcm));
    };
    // A microphone unplugged or taken away mid-recording ends the track: the recording broke.
    for (const track of stream.getAudioTracks()) {
      track.onended = () => {
        if (this.session !== session) return;
        session.chunks.fail(new Error('El micrófono dejó de grabar.'));
        void this.release(session);
      };
    }
    if (config.pauseOnInterruption) {
      for (const track of stream.getAudioTracks()) {
        track.onmute = () => node.port.postMessage('pause');
        track.onunmute = () => node.port.postMessage('resume');
      }
    }
    context.createMediaStreamSource(stream).connect(node);
    // The node writes silence; joined to the output, the audio thread keeps pulling it.
    node.connect(context.destination);
    this.session = session;
    return session.chunks;
  }

  amplitudes(intervalMs: number): EventStream<number> {
    const levels = new EventStream<number>();
    const timer = setInterval(() => {
      if (this.session) levels.add(dbfsOf(this.session.latestRms));
    }, intervalMs);
    levels.onClose(() => {
      clearInterval(timer);
      this.levelStreams.delete(levels);
    });
    this.levelStreams.add(levels);
    return levels;
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    await new Promise<void>((resolve) => {
      const done = setTimeout(resolve, 500);
      session.node.port.addEventListener('message', (event: MessageEvent<{ flushed?: boolean }>) => {
        if (!event.data.flushed) return;
        clearTimeout(done);
        resolve();
      });
      session.node.port.postMessage('flush');
    });
    await this.release(session);
  }

  async cancel(): Promise<void> {
    if (this.session) await this.release(this.session);
  }

  async dispose(): Promise<void> {
    await this.cancel();
    for (const levels of [...this.levelStreams]) levels.close();
  }

  private async release(session: Session): Promise<void> {
    if (this.session === session) this.session = null;
    session.node.port.onmessage = null;
    session.node.disconnect();
    for (const track of session.stream.getTracks()) track.stop();
    session.chunks.close();
    await session.context.close().catch(() => undefined);
  }
}
