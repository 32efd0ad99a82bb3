import {
  applyPlatformOverrides,
  backGestureProvider,
  deviceDisplayProvider,
  type PlatformOverrides,
} from '../core/platform_access/platform_providers';
import type { ProviderContainer } from '../core/providers';
import { systemBackProvider } from '../core/router/system_back';
import { updateTextScale } from '../core/theme/text_scale';
import { updateDeviceMetrics } from '../shared_widgets/chrome/device_metrics';

const following = new WeakSet<ProviderContainer>();

/**
 * The platform services of a new container, before anything reads them: the device's own
 * unless the entry point or a test gives others (the app and the quick sheet each get theirs).
 * Start-up runs it before the app's own script has loaded. From then on the container hears
 * what the device reports of itself.
 */
export function installPlatform(container: ProviderContainer, overrides: PlatformOverrides = {}): void {
  applyPlatformOverrides(container, overrides);
  if (following.has(container)) return;
  following.add(container);
  followDeviceDisplay(container);
  followBackGesture(container);
}

/**
 * The text size, the keyboard and accessible navigation, as the device reports them, for the
 * layout rules, the keyboard bar and the undo message's time. For the container's whole life.
 */
function followDeviceDisplay(container: ProviderContainer): void {
  container.get(deviceDisplayProvider).watch(({ textScale, ...metrics }) => {
    if (textScale !== undefined) updateTextScale(container, textScale);
    if (metrics.keyboardInset !== undefined || metrics.accessibleNavigation !== undefined)
      updateDeviceMetrics(container, metrics);
  });
}

/** The phone's back reaches the container's innermost back handler; none at the root lets the app close. */
function followBackGesture(container: ProviderContainer): void {
  container.get(backGestureProvider).onBack(() => container.get(systemBackProvider).dispatch());
}
