import { createContext, useContext } from 'react';

/**
 * Where a page that starts again (a tab of the bottom bar the user comes back to) finds the
 * scroll position it was left at. The shell gives one to the pages whose place it remembers;
 * every other page opens at its top.
 */
export interface ScrollMemory {
  /** The offset the page was left at, or 0. */
  read(): number;
  write(offset: number): void;
}

export const ScrollMemoryContext = createContext<ScrollMemory | null>(null);

export function useScrollMemory(): ScrollMemory | null {
  return useContext(ScrollMemoryContext);
}

/** One remembered offset per place, for as long as the shell lives. */
export function createScrollMemories(): (place: string) => ScrollMemory {
  const offsets = new Map<string, number>();
  const memories = new Map<string, ScrollMemory>();
  return (place) => {
    let memory = memories.get(place);
    if (!memory) {
      memory = {
        read: () => offsets.get(place) ?? 0,
        write: (offset) => void offsets.set(place, offset),
      };
      memories.set(place, memory);
    }
    return memory;
  };
}
