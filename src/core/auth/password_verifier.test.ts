/*
 * Checks the password verifier at three levels: the raw key derivation, the stored text that
 * `create` writes and `matches` reads, and the service that runs both without a worker. The
 * derivation is compared with fixed vectors and with a second implementation built on Node's HMAC,
 * so an error shared by `create` and `matches` would still show. The stored text is then damaged
 * in several ways, and each must be refused with false, not an exception.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { BackgroundPasswordVerifier } from './background_password_verifier';
import {
  PasswordVerifier,
  constantTimeEquals,
  decodeBase64,
  derivePasswordKey,
  encodeBase64,
} from './password_verifier';

// The derivation written out block by block (one 32-byte block), independent of WebCrypto.
function referenceKey(password: string, salt: Uint8Array, rounds: number): Uint8Array {
  const key = Buffer.from(password, 'utf8');
  // The first round signs the salt followed by the block number 1 as four big-endian bytes.
  // SHA-256 gives 32 bytes, the whole key, so no second block is needed.
  let u = createHmac('sha256', key)
    .update(Buffer.concat([salt, Buffer.from([0, 0, 0, 1])]))
    .digest();
  const result = Buffer.from(u);
  // Counting starts at 1 because the first round is already in `result`. Each later round signs
  // the previous digest and is XORed in; with `rounds` 1 the loop does not run.
  for (let i = 1; i < rounds; i++) {
    u = createHmac('sha256', key).update(u).digest();
    for (let j = 0; j < result.length; j++) result[j] ^= u[j];
  }
  return new Uint8Array(result);
}

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const text = (s: string) => new TextEncoder().encode(s);

describe('PasswordVerifier derivation', () => {
  it.each([
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [2, 'ae4d0c95af6b46d32d0adff928f06dd02a303f8ef3c251dfd6e2d85a95474c43'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])(
    'gives the published PBKDF2-HMAC-SHA-256 vector for "password"/"salt" at %i rounds',
    async (rounds, expected) => {
      expect(hex(await derivePasswordKey('password', text('salt'), rounds))).toBe(expected);
    },
  );

  // The 100-character password exceeds SHA-256's 64-byte block, a case where HMAC hashes the key
  // before using it. The smaller round counts keep the slower reference quick.
  it.each([
    ['a plain password', 'Clave.2026', 60000],
    ['accents and emoji (UTF-8)', 'contraseña ñandú 🦜', 1000],
    ['a password longer than one HMAC block', 'x'.repeat(100), 500],
    ['an empty password', '', 10],
  ])('matches the written-out algorithm for %s', async (_case, password, rounds) => {
    const salt = Uint8Array.from({ length: 16 }, (_, i) => i * 7);
    expect(hex(await derivePasswordKey(password, salt, rounds))).toBe(
      hex(referenceKey(password, salt, rounds)),
    );
  });
});

describe('PasswordVerifier.create and matches', () => {
  it('writes "v1$60000$salt$key" with a fresh salt each time, and both texts match', async () => {
    const first = await PasswordVerifier.create('Clave.2026');
    const second = await PasswordVerifier.create('Clave.2026');
    // The lengths follow from Base64: a 16-byte salt gives 22 characters and "==", a 32-byte key
    // gives 43 and "=".
    expect(first).toMatch(/^v1\$60000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(second).not.toBe(first);
    expect(await PasswordVerifier.matches(first, 'Clave.2026')).toBe(true);
    expect(await PasswordVerifier.matches(second, 'Clave.2026')).toBe(true);
    expect(await PasswordVerifier.matches(first, 'clave.2026')).toBe(false);
  });

  it('uses the stored count as it is', async () => {
    const salt = new Uint8Array(16).fill(3);
    // Built by hand with 7 rounds. Reading it as 8 derives another key, so the second check fails
    // the match and shows that the count comes from the text, not from a constant.
    const verifier = `v1$7$${encodeBase64(salt)}$${encodeBase64(referenceKey('abc', salt, 7))}`;
    expect(await PasswordVerifier.matches(verifier, 'abc')).toBe(true);
    expect(await PasswordVerifier.matches(verifier.replace('v1$7$', 'v1$8$'), 'abc')).toBe(false);
  });

  it('refuses malformed, truncated or foreign verifiers without throwing', async () => {
    const good = await PasswordVerifier.create('abc', { rounds: 5 });
    const [, , salt, key] = good.split('$');
    // 31 bytes also encode to 44 characters, as 32 do, so the text looks right and just the
    // decoded length gives it away.
    const shortKey = encodeBase64(decodeBase64(key)!.slice(0, 31));
    const cases = [
      `v2$5$${salt}$${key}`,
      `v1$5$${salt}`,
      `v1$5$${salt}$${key}$extra`,
      `v1$0$${salt}$${key}`,
      `v1$cinco$${salt}$${key}`,
      `v1$-5$${salt}$${key}`,
      `v1$5$no base64!$${key}`,
      `v1$5$${salt}$${key.slice(0, -1)}`,
      `v1$5$${salt}$${shortKey}`,
      '',
    ];
    // The verifier doubles as the assertion's message, so a failure names the case.
    for (const verifier of cases)
      expect(await PasswordVerifier.matches(verifier, 'abc'), verifier).toBe(false);
    // The untouched text still matches, so the refusals above come from the damage and not from a
    // bad salt or key.
    expect(await PasswordVerifier.matches(good, 'abc')).toBe(true);
  });

  it('compares keys byte by byte over the whole length', () => {
    // Differences at the first byte, at the last byte and in length must each count.
    expect(constantTimeEquals(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 3))).toBe(true);
    expect(constantTimeEquals(Uint8Array.of(9, 2, 3), Uint8Array.of(1, 2, 3))).toBe(false);
    expect(constantTimeEquals(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4))).toBe(false);
    expect(constantTimeEquals(Uint8Array.of(1, 2), Uint8Array.of(1, 2, 3))).toBe(false);
  });
});

describe('BackgroundPasswordVerifier', () => {
  it('computes in place where no worker can start', async () => {
    // A null worker, unlike a throwing factory, is the ordinary answer of a host without workers;
    // the default 60000 rounds still apply.
    const service = new BackgroundPasswordVerifier(() => null);
    const verifier = await service.create('Clave.2026');
    expect(verifier.startsWith('v1$60000$')).toBe(true);
    expect(await service.matches(verifier, 'Clave.2026')).toBe(true);
  });
});
