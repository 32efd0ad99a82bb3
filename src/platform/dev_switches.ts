/**
 * Development switches for browser tests against the production build: a scripted host,
 * fake devices, failure injection. They are honoured only when the API base URL points at a
 * loopback stand-in, so a real build talking to a real server can never be steered by them.
 *
 * A switch is read from the URL query ("?tavu.dev.<name>=<value>") or from localStorage
 * ("tavu.dev.<name>"); the query wins. The entry points' test-switch step (src/app) is the one
 * reader: it turns the switches that are on into the doubles handed to start-up.
 */
export const DEV_SWITCH_PREFIX = 'tavu.dev.';

export function isLoopbackBaseUrl(baseUrl: string): boolean {
  let host: string;
  try {
    host = new URL(baseUrl).hostname.toLowerCase();
  } catch {
    return false;
  }
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 && parts[0] === '127' && parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

export interface DevSwitchSources {
  search?: string;
  storage?: Pick<Storage, 'getItem'> | null;
}

function defaultSources(): DevSwitchSources {
  return {
    search: typeof location === 'undefined' ? '' : location.search,
    storage: typeof localStorage === 'undefined' ? null : localStorage,
  };
}

/** The switch's text, or null when unset or when the base URL is not loopback. */
export function readDevSwitch(
  baseUrl: string,
  name: string,
  sources: DevSwitchSources = defaultSources(),
): string | null {
  if (!isLoopbackBaseUrl(baseUrl)) return null;
  const key = DEV_SWITCH_PREFIX + name;
  const fromQuery = new URLSearchParams(sources.search ?? '').get(key);
  if (fromQuery !== null) return fromQuery;
  try {
    return sources.storage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function isDevSwitchOn(baseUrl: string, name: string, sources?: DevSwitchSources): boolean {
  const value = readDevSwitch(baseUrl, name, sources);
  return value === '1' || value === 'true';
}
