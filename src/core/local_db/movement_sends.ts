/** What was known of a movement's sends when a request about it left. */
export interface SendNote {
  readonly id: string;
  /** The number of its latest send then, 0 for none. */
  readonly latest: number;
  /** A send of it was on its way then. */
  readonly busy: boolean;
}

/** The movements whose write is on its way to the server, shared by every handle of one store. */
export class MovementSends {
  private readonly onTheirWay = new Map<string, Promise<void>>();
  private readonly latestOf = new Map<string, number>();
  private started = 0;

  /** Marks the movements as being sent until the returned release is called (once). */
  mark(ids: readonly string[]): () => void {
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));
    this.started += 1;
    for (const id of ids) {
      this.onTheirWay.set(id, finished);
      this.latestOf.set(id, this.started);
    }
    return () => {
      for (const id of ids) if (this.onTheirWay.get(id) === finished) this.onTheirWay.delete(id);
      done();
    };
  }

  /** Waits until no write of the movement is on its way, so its answer is recorded first. */
  async after(id: string): Promise<void> {
    for (let pending = this.onTheirWay.get(id); pending; pending = this.onTheirWay.get(id)) await pending;
  }

  note(id: string): SendNote {
    return { id, latest: this.latestOf.get(id) ?? 0, busy: this.onTheirWay.has(id) };
  }

  /** Whether a send of the movement was on its way at some time since the note was taken. */
  overlapped(note: SendNote): boolean {
    return note.busy || this.onTheirWay.has(note.id) || (this.latestOf.get(note.id) ?? 0) !== note.latest;
  }
}
