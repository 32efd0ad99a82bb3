import { bottomBarFallback, isBottomBarRoot } from '../../domain/shell_places';

export type ShellBack = { kind: 'pop' } | { kind: 'go'; location: string } | { kind: 'leave' };

/**
 * What the system back gesture does inside the shell: a page pushed over another closes;
 * otherwise home lets the app close, the wide layout and the roots lead home, and every
 * other place leads to its fallback.
 */
export function shellBackTarget(location: string, persistent: boolean, canPop: boolean): ShellBack {
  if (canPop) return { kind: 'pop' };
  if (location === '/') return { kind: 'leave' };
  if (persistent || isBottomBarRoot(location)) return { kind: 'go', location: '/' };
  return { kind: 'go', location: bottomBarFallback(location) };
}
