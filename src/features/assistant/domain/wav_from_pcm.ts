// Recorded speech travels as one WAV file: 16-bit little-endian PCM, 16000 Hz, one channel.

export const PCM_SAMPLE_RATE = 16_000;
const PCM_BYTES_PER_SECOND = PCM_SAMPLE_RATE * 2;
export const WAV_HEADER_BYTES = 44;

/** A complete WAV file holding the chunks, joined in list order. No pad byte for an odd length. */
export function wavFromPcm(chunks: readonly Uint8Array[]): Uint8Array {
  const n = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  const wav = new Uint8Array(WAV_HEADER_BYTES + n);
  const view = new DataView(wav.buffer);
  const tag = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) wav[offset + i] = text.charCodeAt(i);
  };
  tag(0, 'RIFF');
  view.setUint32(4, n + 36, true);
  tag(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, PCM_SAMPLE_RATE, true);
  view.setUint32(28, PCM_BYTES_PER_SECOND, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  tag(36, 'data');
  view.setUint32(40, n, true);
  let offset = WAV_HEADER_BYTES;
  for (const chunk of chunks) {
    wav.set(chunk, offset);
    offset += chunk.length;
  }
  return wav;
}
