import { useSyncExternalStore } from 'react';

// What the host tells the app about the device, beyond the text scale: the on-screen
// keyboard's height and whether the user navigates with accessibility services (switch
// access, a screen reader's focus). The Android host feeds both; the web leaves them at rest
// and tests set them directly.

export interface DeviceMetrics {
  /** Height of the on-screen keyboard in logical pixels; 0 while it is closed. */
  keyboardInset: number;
  /** The platform asks for accessible navigation (longer-lived messages). */
  accessibleNavigation: boolean;
}

const REST: DeviceMetrics = Object.freeze({ keyboardInset: 0, accessibleNavigation: false });
let current: DeviceMetrics = REST;
const listeners = new Set<() => void>();

export const deviceMetrics = {
  get value(): DeviceMetrics {
    return current;
  },
  update(change: Partial<DeviceMetrics>): void {
    const keyboardInset = change.keyboardInset ?? current.keyboardInset;
    const next: DeviceMetrics = {
      keyboardInset: Number.isFinite(keyboardInset) && keyboardInset > 0 ? keyboardInset : 0,
      accessibleNavigation: change.accessibleNavigation ?? current.accessibleNavigation,
    };
    if (
      next.keyboardInset === current.keyboardInset &&
      next.accessibleNavigation === current.accessibleNavigation
    )
      return;
    current = Object.freeze(next);
    for (const listener of [...listeners]) listener();
  },
  resetForTesting(): void {
    current = REST;
    for (const listener of [...listeners]) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

export function useDeviceMetrics(): DeviceMetrics {
  return useSyncExternalStore(deviceMetrics.subscribe, () => deviceMetrics.value);
}
