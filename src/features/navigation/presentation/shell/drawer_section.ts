import { pathSegments } from '../../domain/shell_places';

// Which side-panel entry stands for a place, and whether the account section fits pinned.

const UNDER_MORE: ReadonlySet<string> = new Set([
  '/budgets',
  '/discounts',
  '/recurring',
  '/aprende',
  '/exchange-rates',
  '/categories',
  '/recommendations',
  '/accesos',
  '/shared',
]);

/** The destination of the side-panel entry marked as current at `location`. */
export function drawerSection(location: string): string {
  if (location.startsWith('/accounts/savings')) return '/savings';
  if (location.startsWith('/mi-rumbo') || location.startsWith('/mi-memoria')) return '/tavu';
  const [first] = pathSegments(location);
  const top = first === undefined ? '/' : `/${first}`;
  if (top === '/loans' || top === '/debtors') return '/debts';
  if (UNDER_MORE.has(top)) return '/more';
  return top;
}

/** "Cuenta" stays pinned below the list only when the panel is tall enough for it thrice over. */
export function pinsAccountSection(entryCount: number, textScale: number, height: number): boolean {
  const s = Math.min(3, Math.max(1, textScale));
  return height >= (48 * (entryCount + 1) + 28) * s * 3;
}
