import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';

/**
 * The system back gesture (Android's back button). The listener answers whether the app took
 * it; one nobody takes closes the app, as at its root.
 */
export interface BackGesture {
  onBack(listener: () => boolean): () => void;
}

/**
 * A browser has no back gesture of its own: its Back button walks the page's history, which
 * the router follows. Nothing arrives here.
 */
export const browserBackGesture: BackGesture = {
  onBack: () => () => undefined,
};

/** Android's back, through Capacitor's App plugin (which no longer walks the web view's history). */
export class AndroidBackGesture implements BackGesture {
  constructor(private readonly app: Pick<AppPlugin, 'addListener' | 'exitApp'>) {}

  onBack(listener: () => boolean): () => void {
    const handle: Promise<PluginListenerHandle> = this.app.addListener('backButton', () => {
      if (!listener()) void this.app.exitApp().catch(() => undefined);
    });
    return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
  }
}

/** Test double: `press` is the user's back; it answers whether the app took it. */
export class ScriptedBackGesture implements BackGesture {
  private readonly listeners = new Set<() => boolean>();
  /** Backs that nobody took (the app would have closed). */
  leftApp = 0;

  onBack(listener: () => boolean): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  press(): boolean {
    const taken = [...this.listeners].some((listener) => listener());
    if (!taken) this.leftApp++;
    return taken;
  }
}
