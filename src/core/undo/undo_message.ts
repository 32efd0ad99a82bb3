import { systemTimers, type Timers } from '../../platform/timers';

// The life of one undo message: it closes once, by its action ("Deshacer") or any other way
// (timeout, swipe, replacement, removal). Only a close that was not the action commits.

export type UndoCloseReason = 'action' | 'timeout' | 'dismiss' | 'replaced' | 'removed';

/** 30 seconds while the platform asks for accessible navigation, else 6. */
export function undoMessageDurationMs(accessibleNavigation: boolean): number {
  return accessibleNavigation ? 30_000 : 6_000;
}

export interface UndoMessageCallbacks {
  onUndo: () => void;
  onCommit?: () => void;
  /** Told after the callbacks, for the host to take the message down. */
  onClosed?: (reason: UndoCloseReason) => void;
}

/** Counts down on the timers it is given (its messenger's container's). */
export class UndoMessage {
  private cancelCountdown: (() => void) | null = null;
  private reason: UndoCloseReason | null = null;
  private readonly waiters: ((reason: UndoCloseReason) => void)[] = [];

  constructor(
    private readonly callbacks: UndoMessageCallbacks,
    readonly durationMs: number,
    private readonly timers: Timers = systemTimers,
  ) {}

  /** Starts the countdown; the message closes by itself after its duration even though it has an action. */
  start(): this {
    if (this.cancelCountdown === null && this.reason === null) {
      this.cancelCountdown = this.timers.after(this.durationMs, () => this.close('timeout'));
    }
    return this;
  }

  get isOpen(): boolean {
    return this.reason === null;
  }

  get closeReason(): UndoCloseReason | null {
    return this.reason;
  }

  /** "Deshacer". */
  undo(): void {
    this.close('action');
  }

  /** Closes the message; later calls do nothing, so a commit can never run twice. */
  close(reason: Exclude<UndoCloseReason, 'action'> | 'action'): void {
    if (this.reason !== null) return;
    this.reason = reason;
    this.cancelCountdown?.();
    this.cancelCountdown = null;
    try {
      if (reason === 'action') this.callbacks.onUndo();
      else this.callbacks.onCommit?.();
    } finally {
      this.callbacks.onClosed?.(reason);
      for (const waiter of this.waiters.splice(0)) waiter(reason);
    }
  }

  /** Resolves with the reason once the message has closed. */
  get closed(): Promise<UndoCloseReason> {
    if (this.reason !== null) return Promise.resolve(this.reason);
    return new Promise((resolve) => this.waiters.push(resolve));
  }
}
