import { createContext, useContext } from 'react';

/**
 * Where the page around a view was left: the shell gives each page of its stack one, so Back
 * shows the page below at its offset and a tab comes back where the user left it.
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

export interface ScrollMemories {
  /** The memory of one page; the same object for as long as the page is remembered. */
  of(key: string): ScrollMemory;
  forget(which: (key: string) => boolean): void;
}

export function createScrollMemories(): ScrollMemories {
  const offsets = new Map<string, number>();
  const memories = new Map<string, ScrollMemory>();
  return {
    of(key) {
      let memory = memories.get(key);
      if (!memory) {
        memory = { read: () => offsets.get(key) ?? 0, write: (offset) => void offsets.set(key, offset) };
        memories.set(key, memory);
      }
      return memory;
    },
    forget(which) {
      for (const key of [...memories.keys()]) {
        if (!which(key)) continue;
        memories.delete(key);
        offsets.delete(key);
      }
    },
  };
}
