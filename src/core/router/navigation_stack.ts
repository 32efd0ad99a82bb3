// React Router keeps no page stack we can ask, so we record one from the history actions it
// commits: a push adds a page, a replace swaps the top one, a pop goes back to a page we hold.

export interface StackEntry {
  /** The history entry's key. */
  key: string;
  /** Path and query. */
  location: string;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export class NavigationStack {
  private list: StackEntry[];

  constructor(initial: StackEntry) {
    this.list = [initial];
  }

  get entries(): readonly StackEntry[] {
    return this.list;
  }

  get top(): StackEntry {
    return this.list[this.list.length - 1];
  }

  canPop(): boolean {
    return this.list.length > 1;
  }

  /**
   * Follows one committed navigation and answers the entries that left the stack.
   * `reset` marks a "go": the new location becomes the only page.
   */
  apply(action: HistoryAction, entry: StackEntry, { reset = false } = {}): StackEntry[] {
    const before = this.list;
    if (reset) {
      this.list = [entry];
    } else if (action === 'PUSH') {
      this.list = [...before, entry];
    } else if (action === 'REPLACE') {
      this.list = [...before.slice(0, -1), entry];
    } else {
      const at = before.findIndex((e) => e.key === entry.key);
      // A page we never recorded (forward, or back past a "go") starts a new stack.
      this.list = at < 0 ? [entry] : [...before.slice(0, at), entry];
    }
    const kept = new Set(this.list.map((e) => e.key));
    return before.filter((e) => !kept.has(e.key));
  }
}
