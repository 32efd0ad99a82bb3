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

function animateTo(scroller: HTMLElement, target: number) {
  const from = scroller.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - start) / SCROLL_DURATION_MS);
    scroller.scrollTop = from + (target - from) * easeOut(progress);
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
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (!force && end - scroller.scrollTop >= READING_DISTANCE_PX) return;
    animateTo(scroller, end);
  });
}
