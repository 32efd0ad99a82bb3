/*
 * Checks the receipt scanner with scripted recognition and in-memory images: the order in which
 * lines reach the parser, and that the picked image is released whether reading succeeds, fails or
 * is unavailable.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '@/platform/clock';
import { MemoryPickedImages } from '@/platform/picked_images';
import {
  ScriptedTextRecognition,
  TextRecognitionUnavailableError,
  UnavailableTextRecognition,
  type RecognizedLine,
} from '@/platform/text_recognition';
import { MlKitReceiptScanner } from './receipt_scanner';

/**
 * Months count from 0 here, so this is 13 March 2024, the day after the date printed on the
 * receipt below.
 */
const clock = new ManualClock(new Date(2024, 2, 13, 12, 0));
const line = (text: string, top: number): RecognizedLine => ({
  text,
  top,
  bottom: top + 20,
  left: 10,
  right: 300,
});

function setUp(recognition: ScriptedTextRecognition) {
  const images = new MemoryPickedImages();
  const path = images.put(new Uint8Array([1, 2, 3]));
  const photo = { bytes: new Uint8Array([1, 2, 3]), path, fromCamera: true };
  return { images, photo, scanner: new MlKitReceiptScanner(recognition, images, clock) };
}

describe('MlKitReceiptScanner', () => {
  it('hands the parser the lines from the top of the image down and releases the image', async () => {
    // The total, at 900, comes in the first block and the shop's name, at 40, in the second. Taken
    // in block order the total would lead; sorted by top, the name does.
    const recognition = new ScriptedTextRecognition([
      { lines: [line('TOTAL 50.000', 900)] },
      { lines: [line('SUPERMERCADO X', 40), line('12/03/2024', 80)] },
    ]);
    const { images, photo, scanner } = setUp(recognition);

    const { scan } = await scanner.read(photo);

    expect(scan).toMatchObject({
      total: 50_000,
      merchant: 'Supermercado X',
      date: { year: 2024, month: 3, day: 12 },
    });
    expect(recognition.processed).toEqual([photo.path]);
    // One recogniser is created and that same number closed, so a scan leaves none open.
    expect([recognition.created, recognition.closed]).toEqual([1, 1]);
    expect(images.exists(photo.path)).toBe(false);
  });

  it('reads a photo with no text as an empty scan, also when its image is already gone', async () => {
    const { images, scanner, photo } = setUp(new ScriptedTextRecognition([]));
    // The scanner will release this path a second time after reading, which must not turn an empty
    // scan into an error.
    images.release(photo.path!);
    expect((await scanner.read(photo)).scan.amounts).toEqual([]);
  });

  it('passes a recognition failure on unchanged, closing the recogniser and releasing the image', async () => {
    const failure = new Error('model not downloaded');
    const recognition = new ScriptedTextRecognition([], failure);
    const { images, photo, scanner } = setUp(recognition);

    // Compares by identity: a wrapped or copied error would fail, and callers can still tell the
    // cause.
    await expect(scanner.read(photo)).rejects.toBe(failure);
    expect(recognition.closed).toBe(1);
    expect(images.exists(photo.path)).toBe(false);
  });

  it('on the web, reports recognition unavailable', async () => {
    const images = new MemoryPickedImages();
    const path = images.put(new Uint8Array([9]));
    const scanner = new MlKitReceiptScanner(new UnavailableTextRecognition(), images, clock);
    await expect(
      scanner.read({ bytes: new Uint8Array([9]), path, fromCamera: false }),
    ).rejects.toBeInstanceOf(TextRecognitionUnavailableError);
    // The image is gone even though no text was ever recognised.
    expect(images.size).toBe(0);
  });
});
