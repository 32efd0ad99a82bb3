import type { PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { ScreenReaderPlugin } from '@capacitor/screen-reader';
import type { TextZoomPlugin } from '@capacitor/text-zoom';
import {
  NORMAL_ROOT_FONT_SIZE,
  type DeviceDisplay,
  type DisplayMetricsListener,
  type PageWindow,
} from './device_display';

/** The Capacitor plugins the Android display reads. */
export interface AndroidDisplayBridge {
  keyboard: Pick<KeyboardPlugin, 'addListener'>;
  textZoom: Pick<TextZoomPlugin, 'getPreferred' | 'set'>;
  screenReader: Pick<ScreenReaderPlugin, 'isEnabled' | 'addListener'>;
  /** Called on each return to the app, when the user may have changed the font size meanwhile. */
  onResume(listener: () => void): () => void;
}

type Stop = () => void;

function stopOf(handle: Promise<PluginListenerHandle>): Stop {
  return () => void handle.then((listener) => listener.remove()).catch(() => undefined);
}

/**
 * The Android host's display. The system font scale is written into the page's root font
 * size, which the app's text follows as in a browser (with the web view's own text zoom back
 * at 1, so text grows once), and read again on each return to the app; the keyboard and the
 * screen reader come from their plugins, the web view being resized rather than covered by
 * the keyboard. A plugin that fails leaves its metric as it was.
 */
export class AndroidDeviceDisplay implements DeviceDisplay {
  constructor(
    private readonly bridge: AndroidDisplayBridge,
    private readonly page: PageWindow | undefined = globalThis.window,
  ) {}

  watch(listener: DisplayMetricsListener): () => void {
    const applyFontScale = () =>
      void this.bridge.textZoom
        .getPreferred()
        .then(async ({ value }) => {
          if (!Number.isFinite(value) || value <= 0) return;
          await this.bridge.textZoom.set({ value: 1 });
          const root = this.page?.document.documentElement;
          if (root) root.style.fontSize = `${NORMAL_ROOT_FONT_SIZE * value}px`;
          listener({ textScale: value });
        })
        .catch(() => undefined);
    applyFontScale();
    void this.bridge.screenReader
      .isEnabled()
      .then(({ value }) => listener({ accessibleNavigation: value }))
      .catch(() => undefined);
    const stops: Stop[] = [
      this.bridge.onResume(applyFontScale),
      stopOf(
        this.bridge.keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) =>
          listener({ keyboardInset: keyboardHeight }),
        ),
      ),
      stopOf(this.bridge.keyboard.addListener('keyboardWillHide', () => listener({ keyboardInset: 0 }))),
      stopOf(
        this.bridge.screenReader.addListener('stateChange', ({ value }) =>
          listener({ accessibleNavigation: value }),
        ),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }
}
