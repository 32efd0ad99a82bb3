/**
 * Whether a tap is under way on the page: a pointer is down, or one was just lifted and its
 * click is still to come. Something that opens on its own (a celebration) waits for the tap to
 * settle, so the tap reaches what the person aimed at instead of the layer that opened under it.
 */

/** How long after a lift its click may still come (a touch's click follows the touch's end). */
const CLICK_AFTER_LIFT_MS = 350;

const pressed = new Set<number>();
const listeners = new Set<() => void>();
let clickAwaited: ReturnType<typeof setTimeout> | null = null;
let watching = false;

const pointerIdOf = (event: Event) => (event as PointerEvent).pointerId ?? 0;

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function stopAwaitingClick(): void {
  if (clickAwaited === null) return;
  clearTimeout(clickAwaited);
  clickAwaited = null;
}

function watch(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const options = { capture: true, passive: true } as const;
  window.addEventListener(
    'pointerdown',
    (event) => {
      stopAwaitingClick();
      pressed.add(pointerIdOf(event));
    },
    options,
  );
  window.addEventListener(
    'pointerup',
    (event) => {
      pressed.delete(pointerIdOf(event));
      if (pressed.size > 0) return;
      stopAwaitingClick();
      clickAwaited = setTimeout(() => {
        clickAwaited = null;
        changed();
      }, CLICK_AFTER_LIFT_MS);
    },
    options,
  );
  // A cancelled pointer (a scroll, a lost touch) makes no click.
  window.addEventListener(
    'pointercancel',
    (event) => {
      pressed.delete(pointerIdOf(event));
      if (pressed.size === 0) changed();
    },
    options,
  );
  window.addEventListener(
    'click',
    () => {
      if (clickAwaited === null) return;
      stopAwaitingClick();
      // After this click has reached its target's handlers.
      setTimeout(changed, 0);
    },
    options,
  );
}

// Watching starts with the module, so a press made before the first wait is known.
watch();

function tapUnderway(): boolean {
  return pressed.size > 0 || clickAwaited !== null;
}

/** Calls `run` once no tap is under way (at once when none is); returns the cancel. */
export function whenTapSettled(run: () => void): () => void {
  if (!tapUnderway()) {
    run();
    return () => undefined;
  }
  const listener = () => {
    if (tapUnderway()) return;
    listeners.delete(listener);
    run();
  };
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Settles once no tap is under way. */
export function tapSettled(): Promise<void> {
  return new Promise((resolve) => whenTapSettled(resolve));
}
