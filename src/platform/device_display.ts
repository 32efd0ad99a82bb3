// What the device tells the app about its display and the person using it: the text size they
// chose, the on-screen keyboard and whether they navigate with accessibility services. A browser
// gives the first two itself (the root font size, the visual viewport); the Android host adds
// what only it knows (`android_device_display.ts`).

export interface DisplayMetrics {
  /** The user's text size against the normal one (1 = normal text). */
  textScale: number;
  /** Height of the on-screen keyboard in CSS pixels; 0 while it is closed. */
  keyboardInset: number;
  /** A screen reader or switch access is on. */
  accessibleNavigation: boolean;
}

/** A page's window, with its constructors. */
export type PageWindow = Window & typeof globalThis;

export type DisplayMetricsListener = (change: Partial<DisplayMetrics>) => void;

/** Where the app hears the display's metrics. */
export interface DeviceDisplay {
  /** Reports what is known now at once, then each change, field by field; returns the stop. */
  watch(listener: DisplayMetricsListener): () => void;
}

/** A browser's normal text size, which `rem` sizes are written against. */
export const NORMAL_ROOT_FONT_SIZE = 16;

/** The text scale of a root font size as the page computes it ("24px"); normal when unreadable. */
export function textScaleOfRootFontSize(computed: string): number {
  const pixels = Number.parseFloat(computed);
  return Number.isFinite(pixels) && pixels > 0 ? pixels / NORMAL_ROOT_FONT_SIZE : 1;
}

interface ViewportSize {
  /** The layout viewport's height (`innerHeight`). */
  layoutHeight: number;
  /** The visual viewport's height and pinch-zoom scale. */
  visualHeight: number;
  visualScale: number;
}

/**
 * The keyboard's height from the two viewports: the keyboard shrinks the visual viewport and
 * leaves the layout one, while a pinch zoom shrinks the visual one by its scale only.
 */
export function keyboardInsetOf({ layoutHeight, visualHeight, visualScale }: ViewportSize): number {
  const covered = layoutHeight - visualHeight * (visualScale > 0 ? visualScale : 1);
  // Sub-pixel rounding of a zoomed viewport is no keyboard.
  return covered >= 1 ? Math.round(covered) : 0;
}

/** Follows the page's root font size: a box 1rem wide changes size whenever it does. */
function watchRootFontSize(page: PageWindow, report: (textScale: number) => void): () => void {
  const root = page.document.documentElement;
  const read = () => report(textScaleOfRootFontSize(page.getComputedStyle(root).fontSize));
  read();
  if (typeof page.ResizeObserver !== 'function') return () => undefined;
  const probe = page.document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  root.appendChild(probe);
  const observer = new page.ResizeObserver(read);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** Follows the visual viewport, which the on-screen keyboard shrinks. */
function watchKeyboard(page: PageWindow, report: (keyboardInset: number) => void): () => void {
  const viewport = page.visualViewport;
  if (!viewport) return () => undefined;
  const read = () =>
    report(
      keyboardInsetOf({
        layoutHeight: page.innerHeight,
        visualHeight: viewport.height,
        visualScale: viewport.scale,
      }),
    );
  read();
  viewport.addEventListener('resize', read);
  page.addEventListener('resize', read);
  return () => {
    viewport.removeEventListener('resize', read);
    page.removeEventListener('resize', read);
  };
}

/**
 * The browser's display: the text scale from the root font size (the browser's font size
 * setting) and the keyboard from the visual viewport. A browser says nothing of accessibility
 * services, so accessible navigation stays off.
 */
export class WebDeviceDisplay implements DeviceDisplay {
  constructor(private readonly page: PageWindow | undefined = globalThis.window) {}

  watch(listener: DisplayMetricsListener): () => void {
    const page = this.page;
    if (!page?.document) return () => undefined;
    const stops = [
      watchRootFontSize(page, (textScale) => listener({ textScale })),
      watchKeyboard(page, (keyboardInset) => listener({ keyboardInset })),
    ];
    return () => stops.forEach((stop) => stop());
  }
}

/** A display that reports fixed metrics (a test's, or a text scale an entry point sets). */
export class FixedDeviceDisplay implements DeviceDisplay {
  constructor(private readonly metrics: Partial<DisplayMetrics>) {}

  watch(listener: DisplayMetricsListener): () => void {
    listener(this.metrics);
    return () => undefined;
  }
}
