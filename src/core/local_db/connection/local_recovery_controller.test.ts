/*
 * Pins how the controller shares a single pending decision among its callers, and how the notice
 * turns into text and is refused when malformed. No database or page takes part: the controller is
 * driven by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { LocalRecoveryController } from './local_recovery_controller';
import { LocalRecoveryNotice } from './local_recovery_notice';

describe('LocalRecoveryController', () => {
  it('completes every waiter on the one decision and tells listeners of each change', async () => {
    const controller = new LocalRecoveryController();
    const seen: (string | null)[] = [];
    controller.subscribe(() => seen.push(controller.value?.archivePath ?? null));
    const notice = new LocalRecoveryNotice('/d/x.ilegible-1', false);
    const first = controller.waitForDecision(notice);
    const second = controller.waitForDecision(notice);
    expect(second).toBe(first);
    controller.continueWithServerCopy();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    // The path appears twice because each wait sets the value again, even while the decision is
    // shared; the null comes from continuing.
    expect(seen).toEqual(['/d/x.ilegible-1', '/d/x.ilegible-1', null]);
    controller.continueWithServerCopy(); // without a decision it only clears the value
    expect(controller.value).toBeNull();
  });
});

describe('LocalRecoveryNotice', () => {
  it('encodes its two keys in order', () => {
    expect(new LocalRecoveryNotice('/a.ilegible-1', true).encode()).toBe(
      '{"archive":"/a.ilegible-1","key_missing":true}',
    );
  });

  // Covers text that is no JSON, JSON that is no plain object, a missing key, and a wrong type for
  // either key.
  it.each([
    '',
    'null',
    '[]',
    '{"archive":"x"}',
    '{"archive":1,"key_missing":true}',
    '{"archive":"x","key_missing":"true"}',
  ])('refuses %s', (text) => {
    expect(() => LocalRecoveryNotice.decode(text)).toThrow(
      'El aviso de recuperación de la base local está dañado.',
    );
  });
});
