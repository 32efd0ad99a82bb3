import { ScriptedPlatformChannel } from './platform_channel_double';

/** Where the in-page host is reachable from the page's scripts (browser tests, the demo). */
export const IN_PAGE_HOST_KEY = '__tavuHost';

/**
 * On the web nothing hosts the app, so a page may play the Android side itself: it sends
 * the host's calls with `call` and reads the app's with `callsTo`.
 */
export function exposeInPageHost(): ScriptedPlatformChannel {
  const host = new ScriptedPlatformChannel();
  Reflect.set(globalThis, IN_PAGE_HOST_KEY, host);
  return host;
}
