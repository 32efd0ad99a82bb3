// Keeping the newest entry in sight without pulling away a user who scrolled up to read.

/** From this far above the end the user is reading, and only a forced scroll moves the list. */
const READING_DISTANCE_PX = 240;
export const SCROLL_DURATION_MS = 250;

/** The element that scrolls the list: its nearest scrolling ancestor, else the page. */
function scrollerOf(list: HTMLElement): HTMLElement | null {
  for (let node = list.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

const easeOut = (p: number) => 1 - (1 - p) ** 3;

/** Where the scroller ends now: a card drawn during the animation moves the end further. */
const endOf = (scroller: HTMLElement) => scroller.scrollHeight - scroller.clientHeight;

/**
 * Eases the scroller to its end. Anyone else who moves it meanwhile (the user's wheel or finger,
 * a tap scrolling its target into view) wins: the animation stops instead of pulling the list
 * back from under them.
 */
function animateToEnd(scroller: HTMLElement) {
  const from = scroller.scrollTop;
  // A chat opened at its end is there already: nothing to move.
  if (endOf(scroller) - from < 1) return;
  const start = performance.now();
  let placed = from;
  const step = (now: number) => {
    if (!scroller.isConnected || Math.abs(scroller.scrollTop - placed) > 1) return;
    const progress = Math.min(1, (now - start) / SCROLL_DURATION_MS);
    scroller.scrollTop = from + (endOf(scroller) - from) * easeOut(progress);
    placed = scroller.scrollTop;
    if (progress < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/**
 * After the next frame, brings the list's end into view: nothing when the list is gone, nor,
 * unless forced, while the user reads 240 px or more above the end.
 */
export function scrollListToEnd(list: { current: HTMLElement | null }, force: boolean): void {
  requestAnimationFrame(() => {
    const element = list.current;
    if (element === null || !element.isConnected) return;
    const scroller = scrollerOf(element);
    if (scroller === null) return;
    if (!force && endOf(scroller) - scroller.scrollTop >= READING_DISTANCE_PX) return;
    animateToEnd(scroller);
  });
}
