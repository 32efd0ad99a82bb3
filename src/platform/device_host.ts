/*
 * Asks Capacitor on each call whether the app runs natively and builds the matching
 * implementation. The Android classes get their plugins as arguments, which lets tests pass
 * doubles instead.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { ScreenReader } from '@capacitor/screen-reader';
import { TextZoom } from '@capacitor/text-zoom';
import { AndroidDeviceDisplay } from './android_device_display';
import { AndroidBackGesture, browserBackGesture, type BackGesture } from './back_gesture';
import { WebDeviceDisplay, type DeviceDisplay } from './device_display';

// The device's own display and back gesture: the Android host's inside the app, the browser's
// in a browser.

export function deviceDisplay(): DeviceDisplay {
  if (!Capacitor.isNativePlatform()) return new WebDeviceDisplay();
  return new AndroidDeviceDisplay({
    keyboard: Keyboard,
    textZoom: TextZoom,
    screenReader: ScreenReader,
    onResume: (listener) => {
      const handle = App.addListener('resume', listener);
      // Registration is asynchronous, so the stop waits for the handle and works even when called
      // before registration completes; a failure is swallowed.
      return () => void handle.then((registered) => registered.remove()).catch(() => undefined);
    },
  });
}

export function deviceBackGesture(): BackGesture {
  return Capacitor.isNativePlatform() ? new AndroidBackGesture(App) : browserBackGesture;
}
