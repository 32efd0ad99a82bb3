/*
 * Checks what a fresh container holds once `installPlatform` has tied it to a display and a back
 * gesture. Each test builds its own container, installs the platform and reads the providers,
 * driving a scripted display or gesture where the case needs one. The root font size belongs to
 * the page, which the tests share, so it is cleared after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createProviderContainer } from '../core/providers';
import { systemBackProvider } from '../core/router/system_back';
import { textScaleProvider } from '../core/theme/text_scale';
import { ScriptedBackGesture } from '../platform/back_gesture';
import type { DeviceDisplay, DisplayMetricsListener } from '../platform/device_display';
import { deviceMetricsProvider } from '../shared_widgets/chrome/device_metrics';
import { installPlatform } from './install_platform';

/** A display whose metrics the test changes, as the device would. */
class ChangingDisplay implements DeviceDisplay {
  private listener: DisplayMetricsListener | null = null;
  watch(listener: DisplayMetricsListener) {
    this.listener = listener;
    // Reports once while `watch` is still running, so the container has a full set of values
    // before `report` sends partial ones.
    listener({ textScale: 1, keyboardInset: 0, accessibleNavigation: false });
    return () => (this.listener = null);
  }
  report(...changes: Parameters<DisplayMetricsListener>) {
    this.listener?.(...changes);
  }
}

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

describe('installPlatform follows what the device reports', () => {
  it("takes the browser's root font size as the text scale by default", () => {
    document.documentElement.style.fontSize = '24px';
    const container = createProviderContainer();
    installPlatform(container);
    // 24px against the browser's usual 16px gives 24 / 16 = 1.5.
    expect(container.get(textScaleProvider)).toBe(1.5);
  });

  it('keeps the text scale, the keyboard and accessible navigation as the display changes them', () => {
    const display = new ChangingDisplay();
    const container = createProviderContainer();
    installPlatform(container, { deviceDisplay: display });
    display.report({ textScale: 2 });
    display.report({ keyboardInset: 300 });
    display.report({ accessibleNavigation: true });
    expect(container.get(textScaleProvider)).toBe(2);
    // Each report named one field, so the inset of 300 has to outlive the later report that names
    // only accessible navigation.
    expect(container.get(deviceMetricsProvider)).toEqual({ keyboardInset: 300, accessibleNavigation: true });
    display.report({ keyboardInset: 0 });
    expect(container.get(deviceMetricsProvider).keyboardInset).toBe(0);
  });

  it('a text scale given by a test stays, whatever the page reports', () => {
    document.documentElement.style.fontSize = '24px';
    const container = createProviderContainer();
    installPlatform(container, { textScale: 1.3 });
    // The page's 24px would have given 1.5, so 1.3 shows that the given scale won.
    expect(container.get(textScaleProvider)).toBe(1.3);
  });

  it("hands the phone's back to the innermost handler; nothing taking it lets the app close", () => {
    const gesture = new ScriptedBackGesture();
    const container = createProviderContainer();
    installPlatform(container, { backGesture: gesture, deviceDisplay: new ChangingDisplay() });
    const taken: string[] = [];
    const stopOuter = container.get(systemBackProvider).handle(() => {
      taken.push('outer');
      return true;
    });
    // Registered last, so asked first; its false passes the press on to the outer handler.
    const stopInner = container.get(systemBackProvider).handle(() => false);
    expect(gesture.press()).toBe(true);
    expect(taken).toEqual(['outer']);
    stopOuter();
    stopInner();
    expect(gesture.press()).toBe(false);
    // Only the second press counts, as the outer handler took the first.
    expect(gesture.leftApp).toBe(1);
  });
});
