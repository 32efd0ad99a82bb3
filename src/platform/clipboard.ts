/**
 * Copies text behind one interface that reports the outcome as a boolean, with a browser version
 * and an in-memory one that records each text.
 */
export interface Clipboard {
  /** Copies the text; false when the platform refused. */
  copyText(text: string): Promise<boolean>;
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    // Also covers a missing navigator.clipboard, as on insecure pages, where the property access
    // itself throws.
    try {
      await globalThis.navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  async copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return true;
  }
}
