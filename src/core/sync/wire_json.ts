// The one encoding of sync write bodies: what is hashed is exactly what is sent.

/** A format error: the server's answer or a stored value is unusable; the text is for the user. */
export class SyncFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncFormatError';
  }
}

/**
 * Compact JSON: members in insertion order, no white space, the short escapes for \b \t \n \f \r,
 * other control characters as lowercase \u00xx, every other character as it is.
 */
export function compactJson(value: unknown): string {
  return JSON.stringify(value);
}

/** SHA-256 of the UTF-8 bytes of a text, as 64 lowercase hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
