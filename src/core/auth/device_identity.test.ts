/*
 * Exercises the two services that stand between sign-in or unlocking and the device, each over a
 * scripted host. The identity must remember a usable id and nothing else; the biometric service
 * must turn whatever is not a passed prompt, errors included, into false.
 */
import { describe, expect, it } from 'vitest';
import { HostChannels } from '../../platform/platform_channel';
import { ScriptedPlatformChannel } from '../../platform/platform_channel_double';
import { BiometricService } from './biometric_service';
import { ScriptedBiometrics, type Biometrics } from '../../platform/biometrics';
import { PlatformDeviceIdentity, deviceIdHeaders } from './device_identity';

/**
 * Written out again instead of imported, so a change to the text shown to the user makes this test
 * fail.
 */
const PROMPT_REASON = 'Confirmá que sos vos para entrar a tus finanzas';

describe('PlatformDeviceIdentity', () => {
  it('sends no header for an id of only blanks, and asks the host again next time', async () => {
    // Three blanks trim to an empty text, which the identity answers as null and does not keep;
    // that is why the host is called twice below.
    const host = new ScriptedPlatformChannel().answer(HostChannels.deviceIdentity, 'deviceId', '   ');
    const identity = new PlatformDeviceIdentity(host);
    expect(await deviceIdHeaders(identity)).toEqual({});
    expect(await deviceIdHeaders(identity)).toEqual({});
    expect(host.callsTo(HostChannels.deviceIdentity, 'deviceId')).toHaveLength(2);
  });

  it('after a host error asks again, then keeps the trimmed id', async () => {
    let calls = 0;
    // Throws on the first call and answers on the second, padded with blanks to show the trimming.
    const host = new ScriptedPlatformChannel().answer(HostChannels.deviceIdentity, 'deviceId', () => {
      calls += 1;
      if (calls === 1) throw new Error('host down');
      return ' dev-42 ';
    });
    const identity = new PlatformDeviceIdentity(host);
    expect(await identity.deviceId()).toBeNull();
    expect(await deviceIdHeaders(identity)).toEqual({ 'X-Device-Id': 'dev-42' });
    expect(await identity.deviceId()).toBe('dev-42');
    // Three reads cost two host calls: the failed one left nothing cached, the second stored
    // "dev-42", and the third came from the cache.
    expect(calls).toBe(2);
  });
});

describe('BiometricService', () => {
  it("passes only an authenticated prompt, with the app's reason", async () => {
    // The scripted results are given out one per prompt, in order, and map to true, false, false.
    const platform = new ScriptedBiometrics(true, ['authenticated', 'cancelled', 'failed']);
    const service = new BiometricService(platform);
    expect(await service.isAvailable()).toBe(true);
    expect([
      await service.authenticate(),
      await service.authenticate(),
      await service.authenticate(),
    ]).toEqual([true, false, false]);
    expect(platform.prompts).toEqual([PROMPT_REASON, PROMPT_REASON, PROMPT_REASON]);
  });

  it('reads platform errors as unavailable and failed', async () => {
    // Both methods reject, so a missing `await` inside the service's `try` blocks would let the
    // error through to these expectations.
    const broken: Biometrics = {
      isAvailable: () => Promise.reject(new Error('sin sensor')),
      authenticate: () => Promise.reject(new Error('sin sensor')),
    };
    const service = new BiometricService(broken);
    expect(await service.isAvailable()).toBe(false);
    expect(await service.authenticate()).toBe(false);
  });
});
