/**
 * The app lock's offline check of the password: "v1$<rounds>$<salt>$<key>", where the key is
 * PBKDF2-HMAC-SHA-256 of the UTF-8 password, 32 bytes (one block). Both operations are slow
 * on purpose; the app runs them off the UI thread (see background_password_verifier.ts).
 */
const VERIFIER_VERSION = 'v1';
const DEFAULT_ROUNDS = 60000;
const SALT_BYTES = 16;
const KEY_BYTES = 32;
// WebCrypto takes the count as an unsigned 32-bit integer.
const MAX_ROUNDS = 0xffffffff;

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard Base64 with padding; anything else is null. */
export function decodeBase64(text: string): Uint8Array | null {
  if (!STRICT_BASE64.test(text)) return null;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Equal only when every byte is; always walks the whole length, with no early exit. */
export function constantTimeEquals(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a[i] ^ b[i];
  return difference === 0;
}

export async function derivePasswordKey(
  password: string,
  salt: Uint8Array,
  rounds: number,
): Promise<Uint8Array> {
  const subtle = globalThis.crypto.subtle;
  const material = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations: rounds },
    material,
    KEY_BYTES * 8,
  );
  return new Uint8Array(bits);
}

export interface CreateVerifierOptions {
  rounds?: number;
  randomBytes?: (length: number) => Uint8Array;
}

export const PasswordVerifier = {
  async create(
    password: string,
    { rounds = DEFAULT_ROUNDS, randomBytes }: CreateVerifierOptions = {},
  ): Promise<string> {
    const salt = randomBytes
      ? randomBytes(SALT_BYTES)
      : globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES));
    const key = await derivePasswordKey(password, salt, rounds);
    return [VERIFIER_VERSION, String(rounds), encodeBase64(salt), encodeBase64(key)].join('$');
  },

  /** A malformed, truncated or foreign verifier never throws: it simply does not match. */
  async matches(verifier: string, password: string): Promise<boolean> {
    const parts = verifier.split('$');
    if (parts.length !== 4) return false;
    const [version, roundsText, saltText, keyText] = parts;
    if (version !== VERIFIER_VERSION) return false;
    if (!/^\d+$/.test(roundsText)) return false;
    // The stored count is used as it is, so verifiers made with another count keep working.
    const rounds = Number(roundsText);
    if (rounds <= 0 || rounds > MAX_ROUNDS) return false;
    const salt = decodeBase64(saltText);
    const stored = decodeBase64(keyText);
    if (!salt || !stored) return false;
    let derived: Uint8Array;
    try {
      derived = await derivePasswordKey(password, salt, rounds);
    } catch {
      return false;
    }
    return constantTimeEquals(derived, stored);
  },
};
