import { moreOptions } from './more_options';

// Facts about a place (a path without query) that the shell and the app bars rely on.

/** The bottom bar's four places. */
export const BOTTOM_BAR_PLACES: readonly string[] = ['/', '/history', '/plan', '/more'];
const BOTTOM_BAR_ROOTS: ReadonlySet<string> = new Set(BOTTOM_BAR_PLACES);
const MORE_ROUTES: ReadonlySet<string> = new Set(moreOptions().map((option) => option.route));

export function pathSegments(location: string): string[] {
  return location.split('/').filter((segment) => segment.length > 0);
}

/** The wide layout's record button appears only on home and history. */
export function showsRecordButton(location: string): boolean {
  return location === '/' || location === '/history';
}

/** An exact test: "/history/" is not a root. */
export function isBottomBarRoot(location: string): boolean {
  return BOTTOM_BAR_ROOTS.has(location);
}

/** The id of an account's own page "/accounts/<id>", or null for any other place. */
export function accountFromLocation(location: string): string | null {
  const segments = pathSegments(location);
  if (segments.length !== 2 || segments[0] !== 'accounts' || segments[1] === 'savings') return null;
  return segments[1];
}

/** Where Back leads from a place in the narrow layout. Fallbacks chain: a loan → "/loans" → "/debts" → "/more" → "/". */
export function bottomBarFallback(location: string): string {
  const segments = pathSegments(location);
  if (segments.length === 0) return '/';
  if (segments.length === 1) {
    if (location === '/loans' || location === '/debtors') return '/debts';
    if (location === '/profile') return '/more';
    if (MORE_ROUTES.has(location)) return '/more';
    return '/';
  }
  const [first, second] = segments;
  if (first === 'accounts' && second === 'savings') return '/savings';
  if (first === 'tavu' && second === 'informes') return '/tavu/consejos';
  return `/${first}`;
}
