/*
 * Checks the bytes wavFromPcm builds: the exact header of an empty recording, the size fields for
 * one second of sound, and the joining of uneven chunks.
 */
import { describe, expect, it } from 'vitest';
import { wavFromPcm } from './wav_from_pcm';

/**
 * Offsets count from the start of the backing buffer, so this needs an array that begins at its
 * byte 0, not a subarray.
 */
const u32 = (wav: Uint8Array, offset: number) => new DataView(wav.buffer).getUint32(offset, true);

describe('wavFromPcm', () => {
  it('writes the fixed 44-byte header around the samples', () => {
    const empty = wavFromPcm([]);
    expect([empty.length, u32(empty, 4), u32(empty, 40)]).toEqual([44, 36, 0]);
    expect(Array.from(empty.subarray(0, 44))).toEqual([
      ...Buffer.from('RIFF'),
      36,
      0,
      0,
      0,
      ...Buffer.from('WAVEfmt '),
      16,
      0,
      0,
      0,
      1,
      0,
      1,
      0,
      0x80,
      0x3e,
      0,
      0,
      0x00,
      0x7d,
      0,
      0,
      2,
      0,
      16,
      0,
      ...Buffer.from('data'),
      0,
      0,
      0,
      0,
    ]);
    // One second of sound: 16000 samples of 2 bytes are 32000 data bytes, plus the 44-byte header.
    const second = wavFromPcm([new Uint8Array(32000).fill(7)]);
    expect(second.length).toBe(32044);
    // Least significant byte first: 32036 = 0x7D24, 32000 = 0x7D00.
    expect(Array.from(second.subarray(4, 8))).toEqual([0x24, 0x7d, 0, 0]);
    expect(Array.from(second.subarray(40, 44))).toEqual([0x00, 0x7d, 0, 0]);
    expect(second[44]).toBe(7);
  });

  it('joins uneven chunks in order, as one chunk of their concatenation, without a pad byte', () => {
    const parts = [new Uint8Array([1, 2, 3]), new Uint8Array([]), new Uint8Array([4, 5])];
    expect(wavFromPcm(parts)).toEqual(wavFromPcm([new Uint8Array([1, 2, 3, 4, 5])]));
    // 44 + 5: the odd data length stays 5, where a pad byte would give 50.
    expect(wavFromPcm(parts).length).toBe(49);
  });
});
