// Read against an https origin: its parser is the strictest one ("\" counts as "/", tabs and
// line breaks are dropped), so whatever stays on it stays on the app's own origin too.
const PROBE_ORIGIN = 'https://app.tavu.invalid';

/**
 * Only in-app paths. A location from outside (a host route, a server's notice) that would leave
 * the origin ("//host", "/\host", either with a tab or line break inside) is no app location:
 * the history push would refuse it and the browser would load it as another site.
 */
export function isAppLocation(value: unknown): value is string {
  if (typeof value !== 'string' || !value.startsWith('/')) return false;
  try {
    return new URL(value, PROBE_ORIGIN).origin === PROBE_ORIGIN;
  } catch {
    return false;
  }
}
