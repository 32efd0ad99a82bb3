/** One line the platform's on-device text recognition read; its box in image pixels. */
export interface RecognizedLine {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface RecognizedBlock {
  lines: RecognizedLine[];
}

/** A recogniser for the Latin script; each is closed after one use. */
export interface TextRecognizer {
  /** Reads the image behind a picked-image handle (see `picked_images.ts`). */
  process(imagePath: string): Promise<RecognizedBlock[]>;
  close(): Promise<void>;
}

export interface TextRecognition {
  createLatinRecognizer(): TextRecognizer;
}

export class TextRecognitionUnavailableError extends Error {
  constructor() {
    super('On-device text recognition is not available on this platform');
    this.name = 'TextRecognitionUnavailableError';
  }
}

/** Browsers have no on-device text recognition for the app. */
export class UnavailableTextRecognition implements TextRecognition {
  createLatinRecognizer(): TextRecognizer {
    return {
      process: () => Promise.reject(new TextRecognitionUnavailableError()),
      close: () => Promise.resolve(),
    };
  }
}

/**
 * Double: answers every image with the same blocks (or fails with the given error) and counts
 * the recognisers it made and closed.
 */
export class ScriptedTextRecognition implements TextRecognition {
  created = 0;
  closed = 0;
  readonly processed: string[] = [];
  constructor(
    public blocks: RecognizedBlock[] = [],
    public failure: Error | null = null,
  ) {}
  createLatinRecognizer(): TextRecognizer {
    this.created += 1;
    return {
      process: async (imagePath) => {
        this.processed.push(imagePath);
        if (this.failure) throw this.failure;
        return this.blocks;
      },
      close: async () => {
        this.closed += 1;
      },
    };
  }
}

const demoLine = (text: string, top: number, left = 40): RecognizedLine => ({
  text,
  left,
  top,
  right: left + 400,
  bottom: top + 28,
});

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The receipt the scripted recogniser of the browser demo reads, dated the given day so that
 * it can be recorded; its blocks come bottom first.
 */
export function demoReceiptBlocks(day: Date): RecognizedBlock[] {
  const date = `${twoDigits(day.getDate())}.${twoDigits(day.getMonth() + 1)}.${day.getFullYear()}`;
  return [
    {
      lines: [
        demoLine('TOTAL A PAGAR', 900),
        demoLine('85.000', 902, 520),
        demoLine('Gracias por su compra', 960),
      ],
    },
    {
      lines: [
        demoLine('SUPERMERCADO EL PUEBLO S.A.', 40),
        demoLine('RUC 80012345-6', 80),
        demoLine(`Fecha: ${date}`, 120),
        demoLine('SUBTOTAL 85.000', 800),
        demoLine('IVA 10% 7.727', 840),
      ],
    },
  ];
}
