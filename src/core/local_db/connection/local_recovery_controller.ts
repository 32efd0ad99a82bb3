import type { LocalRecoveryNotice } from './local_recovery_notice';

type Listener = () => void;

/** The notice the recovery page shows, and the one decision the database open waits for. */
export class LocalRecoveryController {
  private current: LocalRecoveryNotice | null = null;
  private pending: { promise: Promise<void>; resolve: () => void } | null = null;
  private readonly listeners = new Set<Listener>();

  get value(): LocalRecoveryNotice | null {
    return this.current;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Shows `notice` and resolves once the user continues; concurrent callers share one decision. */
  waitForDecision(notice: LocalRecoveryNotice): Promise<void> {
    if (!this.pending) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      this.pending = { promise, resolve };
    }
    this.setValue(notice);
    return this.pending.promise;
  }

  continueWithServerCopy(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
    this.setValue(null);
  }

  private setValue(notice: LocalRecoveryNotice | null): void {
    this.current = notice;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The process's one controller: the database open and the recovery page share it. */
export const localRecovery = new LocalRecoveryController();
