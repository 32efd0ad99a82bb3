import type { Clock } from '@/platform/clock';
import type { PickedImages } from '@/platform/picked_images';
import type { TextRecognition } from '@/platform/text_recognition';
import type { PickedReceiptPhoto } from '../domain/receipt/picked_receipt_photo';
import { ReceiptParser, type ReceiptLine, type ReceiptScan } from '../domain/receipt/receipt_parser';

export interface ReceiptReading {
  readonly scan: ReceiptScan;
}

export interface ReceiptScanner {
  /** Fails with whatever the recognition reported. */
  read(photo: PickedReceiptPhoto): Promise<ReceiptReading>;
}

/** Reads receipts on the device itself; a new recogniser per read, so reads never share one. */
export class MlKitReceiptScanner implements ReceiptScanner {
  constructor(
    private readonly recognition: TextRecognition,
    private readonly images: PickedImages,
    private readonly clock: Clock,
  ) {}

  async read(photo: PickedReceiptPhoto): Promise<ReceiptReading> {
    const recognizer = this.recognition.createLatinRecognizer();
    try {
      const blocks = await recognizer.process(photo.path ?? '');
      const lines: ReceiptLine[] = blocks.flatMap((block) =>
        block.lines.map(({ text, top, bottom, left }) => ({ text, top, bottom, left })),
      );
      lines.sort((a, b) => a.top - b.top);
      return { scan: ReceiptParser.parse(lines, this.clock) };
    } finally {
      // The photo's bytes stay with the caller; the picked image is not needed any more.
      await recognizer.close().catch(() => undefined);
      this.release(photo.path);
    }
  }

  private release(path: string | null): void {
    if (path === null) return;
    try {
      if (this.images.exists(path)) this.images.release(path);
    } catch {
      // Clean-up only: a failure here must not hide the reading's own result.
    }
  }
}
