/*
 * Covers two ways a worker can let `BackgroundPasswordVerifier` down: an error event after it
 * started, and a factory that throws. Both must end in the same computation done in place, with a
 * true result instead of a rejection.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundPasswordVerifier } from './background_password_verifier';
import { PasswordVerifier } from './password_verifier';

/** A worker whose file never loads: it only ever reports an error. */
function workerThatNeverLoads(): Worker {
  const worker = {
    onmessage: null as ((event: MessageEvent) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    terminated: false,
    postMessage() {
      // The error arrives in a later task and looks up `onerror` at that moment, so it reaches the
      // handler the verifier has set by then.
      setTimeout(() => worker.onerror?.({ message: '', preventDefault() {} } as unknown as ErrorEvent), 0);
    },
    terminate() {
      worker.terminated = true;
    },
  };
  return worker as unknown as Worker;
}

describe('BackgroundPasswordVerifier', () => {
  it('checks in place when the worker cannot load, so an unlock offline still gets its answer', async () => {
    const verifier = await PasswordVerifier.create('Clave.2026');
    const background = new BackgroundPasswordVerifier(workerThatNeverLoads);
    await expect(background.matches(verifier, 'Clave.2026')).resolves.toBe(true);
    // A wrong password must still give false: the fallback does the real check and does not simply
    // let the user in.
    await expect(background.matches(verifier, 'otra')).resolves.toBe(false);
    const created = await background.create('Clave.2026');
    await expect(PasswordVerifier.matches(created, 'Clave.2026')).resolves.toBe(true);
  });

  it('checks in place when no worker can be started at all', async () => {
    const verifier = await PasswordVerifier.create('Clave.2026');
    // This throws before any worker exists, so no error event could ever follow.
    const background = new BackgroundPasswordVerifier(() => {
      throw new Error('SecurityError');
    });
    await expect(background.matches(verifier, 'Clave.2026')).resolves.toBe(true);
  });
});
