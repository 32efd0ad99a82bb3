import { whenTapSettled } from '@/shared_widgets/chrome/tap_settled';

/**
 * One celebration dialog at a time, across the process: the achievement and accessory hosts
 * switch it on while their dialog shows, and a host that finds it on waits for it to go off.
 */
class CelebrationBusy {
  private on = false;
  private readonly listeners = new Set<() => void>();

  get value(): boolean {
    return this.on;
  }

  set value(next: boolean) {
    if (next === this.on) return;
    this.on = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls `run` once the flag is off (at once when it already is); returns the cancel. */
  whenFree(run: () => void): () => void {
    if (!this.on) {
      run();
      return () => undefined;
    }
    const remove = this.addListener(() => {
      if (this.on) return;
      remove();
      run();
    });
    return remove;
  }
}

export const celebrationBusy = new CelebrationBusy();

/**
 * Runs `run` after `pauseMs`, once no tap is under way, and then the next frame; returns the
 * cancel. A tap begun before the celebration opens so reaches what it was aimed at.
 */
export function afterPauseAndFrame(pauseMs: number, run: () => void): () => void {
  let frame: number | null = null;
  let cancelSettle: (() => void) | null = null;
  const timer = setTimeout(() => {
    cancelSettle = whenTapSettled(() => {
      cancelSettle = null;
      frame = requestAnimationFrame(() => {
        frame = null;
        run();
      });
    });
  }, pauseMs);
  return () => {
    clearTimeout(timer);
    cancelSettle?.();
    if (frame !== null) cancelAnimationFrame(frame);
  };
}
