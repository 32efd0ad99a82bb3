import { HostChannels, type PlatformChannel } from '@/platform/platform_channel';

export interface AccesosSupport {
  /** The launcher can pin the widget from the app. */
  pin: boolean;
  /** The system can add the quick-settings tile from the app. */
  tile: boolean;
}

export type WidgetSnapshot = Record<string, boolean | number | string>;

// One way in: a missing host or a host error answers null; other failures pass on.
function call<T>(channel: PlatformChannel, method: string, args?: unknown): Promise<T | null> {
  return channel.invoke<T>(HostChannels.accesos, method, args);
}

export async function accesosSupport(channel: PlatformChannel): Promise<AccesosSupport> {
  const answer = await call<Record<string, unknown>>(channel, 'support');
  return { pin: answer?.pin === true, tile: answer?.tile === true };
}

export async function pinWidget(channel: PlatformChannel): Promise<boolean> {
  return (await call<unknown>(channel, 'pinWidget', 'summary')) === true;
}

export async function addQuickTile(channel: PlatformChannel): Promise<boolean> {
  return (await call<unknown>(channel, 'addTile')) === true;
}

export function sendWidgetUpdate(channel: PlatformChannel, snapshot: WidgetSnapshot): Promise<unknown> {
  return call(channel, 'update', snapshot);
}
