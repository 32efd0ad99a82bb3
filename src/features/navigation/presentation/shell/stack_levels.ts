/**
 * One built page of the shell's stack: `id` names the built page (its React key), `entryKey` the
 * stack entry it shows, `page` what it was last built with.
 */
export interface StackLevel<P> {
  id: number;
  entryKey: string;
  page: P;
}

/**
 * The pages the shell keeps built once the entry `shownKey` is shown, bottom first, the shown one
 * last. A page stays built while its entry lies below the shown one on the stack, so Back finds
 * it as the user left it; a page whose entry left the stack goes. The shown page takes the place
 * of the one it replaced (a replacement, a tab, a fresh stack), as a single routed page would;
 * a pushed page is built anew.
 */
export function nextStackLevels<P>(
  levels: readonly StackLevel<P>[],
  shownKey: string,
  page: P,
  stackKeys: readonly string[],
  newId: () => number,
): StackLevel<P>[] {
  const top = levels.at(-1);
  if (top?.entryKey === shownKey) return [...levels.slice(0, -1), { ...top, page }];
  const at = stackKeys.indexOf(shownKey);
  // A place the stack has not recorded yet: it stands in for the top, as any replacement does.
  if (at < 0) return [...levels.slice(0, -1), { id: top?.id ?? newId(), entryKey: shownKey, page }];
  const below = new Set(stackKeys.slice(0, at));
  const kept = levels.filter((level) => below.has(level.entryKey));
  const revealed = levels.find((level) => level.entryKey === shownKey);
  if (revealed) return [...kept, { ...revealed, page }];
  const replaced = top !== undefined && !stackKeys.includes(top.entryKey);
  return [...kept, { id: replaced ? top.id : newId(), entryKey: shownKey, page }];
}
