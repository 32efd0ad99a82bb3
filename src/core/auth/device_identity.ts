import { HostChannels, type PlatformChannel } from '../../platform/platform_channel';
import { platformChannelProvider } from '../platform_access/platform_providers';
import { provider } from '../providers';

/** A source of this device's id, which sign-in sends so the server can list the user's devices. */
export interface DeviceIdentity {
  deviceId(): Promise<string | null>;
}

/** Asks the Android host once; keeps the id it gets, and asks again while it has none. */
export class PlatformDeviceIdentity implements DeviceIdentity {
  private cached: string | null = null;

  constructor(private readonly channel: PlatformChannel) {}

  async deviceId(): Promise<string | null> {
    if (this.cached !== null) return this.cached;
    // The channel answers null for a missing host or a host error.
    const answer = await this.channel.invoke<unknown>(HostChannels.deviceIdentity, 'deviceId');
    const id = typeof answer === 'string' ? answer.trim() : '';
    if (!id) return null;
    this.cached = id;
    return id;
  }
}

export async function deviceIdHeaders(identity: DeviceIdentity): Promise<Record<string, string>> {
  const id = await identity.deviceId();
  return id ? { 'X-Device-Id': id } : {};
}

export const deviceIdentityProvider = provider(
  'deviceIdentityProvider',
  ({ get }): DeviceIdentity => new PlatformDeviceIdentity(get(platformChannelProvider)),
);
