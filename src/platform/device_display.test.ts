/*
 * Checks how page and bridge signals turn into display metrics, and when a back press closes the
 * app. The pure conversions run on tables; the watchers run against hand-built doubles whose state
 * a test changes before firing the matching event. Metrics arrive as partial changes, so the web
 * test keeps them as a list while the Android test merges them into one object. Both display tests
 * stop their watcher at the end, and the Android one also restores the root font size it altered
 * on the shared document.
 */
import { describe, expect, it } from 'vitest';
import { AndroidDeviceDisplay, type AndroidDisplayBridge } from './android_device_display';
import { AndroidBackGesture } from './back_gesture';
import {
  keyboardInsetOf,
  textScaleOfRootFontSize,
  WebDeviceDisplay,
  type DisplayMetrics,
  type PageWindow,
} from './device_display';

describe('the display metrics a browser gives', () => {
  // The scale is the pixel size over 16, so 20.8px gives 1.3. An empty string and "auto" parse to
  // NaN and 0px is not positive, so all three fall back to 1.
  it.each([
    ['16px', 1],
    ['24px', 1.5],
    ['20.8px', 1.3],
    ['', 1],
    ['0px', 1],
    ['auto', 1],
  ])('a root font size of "%s" is a text scale of %d', (computed, scale) => {
    expect(textScaleOfRootFontSize(computed)).toBeCloseTo(scale);
  });

  // Covered height is layout minus visual times zoom: 915 - 300 × 2 = 315. A remainder under one
  // pixel (915 - 914.6) or below zero (915 - 960) counts as no keyboard.
  it.each([
    // layout, visual, scale → inset
    [915, 915, 1, 0],
    [915, 600, 1, 315],
    // A pinch zoom shrinks the visual viewport by its scale only.
    [915, 457.5, 2, 0],
    [915, 300, 2, 315],
    [915, 914.6, 1, 0],
    [915, 960, 1, 0],
  ])('layout %d, visual %d at zoom %d: keyboard %d', (layoutHeight, visualHeight, visualScale, inset) => {
    expect(keyboardInsetOf({ layoutHeight, visualHeight, visualScale })).toBe(inset);
  });
});

/** A page with a visual viewport the test resizes, as the keyboard does. */
function pageWithViewport(rootFontSize: string) {
  // A real EventTarget, so listeners the display adds and removes here take effect, with plain
  // writable fields for the size.
  const viewport = Object.assign(new EventTarget(), { height: 915, scale: 1 });
  // Without a ResizeObserver the display reads the root font size once and adds no probe element.
  // The window's own listener methods do nothing, so later keyboard reports can come only from the
  // viewport's resize event.
  const page = {
    document,
    innerHeight: 915,
    visualViewport: viewport,
    getComputedStyle: () => ({ fontSize: rootFontSize }),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as PageWindow;
  return {
    page,
    openKeyboard(height: number) {
      // The height has to change before the event goes out, because the listener reads it
      // synchronously during dispatch. For a keyboard of 320 the viewport becomes 595, and 915 -
      // 595 is reported.
      viewport.height = 915 - height;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

describe('WebDeviceDisplay', () => {
  it('reports the root font size at once and follows the visual viewport until stopped', () => {
    const { page, openKeyboard } = pageWithViewport('24px');
    const seen: Partial<DisplayMetrics>[] = [];
    const stop = new WebDeviceDisplay(page).watch((change) => seen.push(change));
    // Both reports arrive inside the call to watch, text scale first, since the font watcher is
    // started before the keyboard one.
    expect(seen).toEqual([{ textScale: 1.5 }, { keyboardInset: 0 }]);
    openKeyboard(320);
    expect(seen.at(-1)).toEqual({ keyboardInset: 320 });
    stop();
    // A listener still attached would report an inset of 0 here; the last entry staying at 320
    // shows that the stop removed it.
    openKeyboard(0);
    expect(seen.at(-1)).toEqual({ keyboardInset: 320 });
  });
});

function androidBridge(fontScale: number) {
  // Keyboard and screen reader share this map by event name, so a test can fire any registered
  // event by looking it up. A second listener for the same name would replace the first.
  const listeners = new Map<string, (info: { keyboardHeight?: number; value?: boolean }) => void>();
  const resumes: (() => void)[] = [];
  const zoomSet: number[] = [];
  const handle = (event: string, listener: (info: never) => void) => {
    listeners.set(event, listener as never);
    return Promise.resolve({ remove: async () => void listeners.delete(event) });
  };
  const bridge = {
    fontScale,
    keyboard: { addListener: handle },
    textZoom: {
      // Reads the bridge's field at call time, so a font scale changed later in the test is what
      // the next call returns.
      getPreferred: async () => ({ value: bridge.fontScale }),
      set: async ({ value }: { value: number }) => void zoomSet.push(value),
    },
    screenReader: { isEnabled: async () => ({ value: true }), addListener: handle },
    onResume: (listener: () => void) => {
      resumes.push(listener);
      return () => undefined;
    },
  };
  return {
    bridge: bridge as unknown as AndroidDisplayBridge & { fontScale: number },
    listeners,
    zoomSet,
    resume: () => resumes.forEach((listener) => listener()),
  };
}

describe('AndroidDeviceDisplay', () => {
  it('writes the font scale into the root size once, and reports the keyboard and the screen reader', async () => {
    const host = androidBridge(1.3);
    let metrics: Partial<DisplayMetrics> = {};
    const stop = new AndroidDeviceDisplay(host.bridge).watch(
      (change) => (metrics = { ...metrics, ...change }),
    );
    // The root font size lives on the document the tests share, so it is cleared even when an
    // expectation fails.
    try {
      // Polled because the preferred scale arrives through a promise; 1.3 × 16 gives 20.8px.
      await expect.poll(() => document.documentElement.style.fontSize).toBe('20.8px');
      // The web view's own zoom is back at 1: the text grows once, through the root size.
      expect(host.zoomSet).toEqual([1]);
      await expect.poll(() => metrics.accessibleNavigation).toBe(true);
      await expect.poll(() => metrics.textScale).toBeCloseTo(1.3);

      host.listeners.get('keyboardWillShow')!({ keyboardHeight: 280 });
      expect(metrics.keyboardInset).toBe(280);
      host.listeners.get('keyboardWillHide')!({});
      expect(metrics.keyboardInset).toBe(0);
      host.listeners.get('stateChange')!({ value: false });
      expect(metrics.accessibleNavigation).toBe(false);

      // Back in the app after the user changed the system's font size.
      host.bridge.fontScale = 1;
      // The new scale is set first, since the resume listener is what makes the display ask for it
      // again.
      host.resume();
      await expect.poll(() => document.documentElement.style.fontSize).toBe('16px');
    } finally {
      stop();
      document.documentElement.style.fontSize = '';
    }
  });
});

describe('AndroidBackGesture', () => {
  it('hands the back to the app and closes the app when nothing took it', async () => {
    let press: () => void = () => undefined;
    let exits = 0;
    const app = {
      addListener: async (_event: string, listener: () => void) => {
        press = listener;
        return { remove: async () => undefined };
      },
      // The count rises before the promise is returned, so it can be checked straight after a
      // press.
      exitApp: async () => void exits++,
    };
    // The handler closes over this variable, so flipping it changes the answer to the next press
    // without registering again.
    let taken = true;
    new AndroidBackGesture(app as never).onBack(() => taken);
    await Promise.resolve();
    press();
    expect(exits).toBe(0);
    taken = false;
    press();
    expect(exits).toBe(1);
  });
});
