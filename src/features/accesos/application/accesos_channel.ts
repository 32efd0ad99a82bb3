import { HostChannels, platformChannel } from '../../../platform/platform_channel';

export interface AccesosSupport {
  /** The launcher can pin the widget from the app. */
  pin: boolean;
  /** The system can add the quick-settings tile from the app. */
  tile: boolean;
}

export type WidgetSnapshot = Record<string, boolean | number | string>;

// One way in: a missing host or a host error answers null; other failures pass on.
function call<T>(method: string, args?: unknown): Promise<T | null> {
  return platformChannel().invoke<T>(HostChannels.accesos, method, args);
}

export async function accesosSupport(): Promise<AccesosSupport> {
  const answer = await call<Record<string, unknown>>('support');
  return { pin: answer?.pin === true, tile: answer?.tile === true };
}

export async function pinWidget(): Promise<boolean> {
  return (await call<unknown>('pinWidget', 'summary')) === true;
}

export async function addQuickTile(): Promise<boolean> {
  return (await call<unknown>('addTile')) === true;
}

export function sendWidgetUpdate(snapshot: WidgetSnapshot): Promise<unknown> {
  return call('update', snapshot);
}
