import { stateProvider, useWatch, type ProviderContainer } from '../../core/providers';

// What the host tells the app about the device, beyond the text scale: the on-screen
// keyboard's height and whether the user navigates with accessibility services (switch
// access, a screen reader's focus). Start-up follows the device's display into each UI
// instance's container (a browser's visual viewport; the Android host's keyboard and screen
// reader); tests set them on their own container.

export interface DeviceMetrics {
  /** Height of the on-screen keyboard in logical pixels; 0 while it is closed. */
  keyboardInset: number;
  /** The platform asks for accessible navigation (longer-lived messages). */
  accessibleNavigation: boolean;
}

const REST: DeviceMetrics = Object.freeze({ keyboardInset: 0, accessibleNavigation: false });

/** The device metrics of one container; at rest until the host reports others. */
export const deviceMetricsProvider = stateProvider<DeviceMetrics>('deviceMetricsProvider', REST);

/** Takes in what the host reports; a keyboard height that is not a positive number reads as closed. */
export function updateDeviceMetrics(container: ProviderContainer, change: Partial<DeviceMetrics>): void {
  const current = container.get(deviceMetricsProvider);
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
  container.set(deviceMetricsProvider, Object.freeze(next));
}

export function useDeviceMetrics(): DeviceMetrics {
  return useWatch(deviceMetricsProvider);
}
