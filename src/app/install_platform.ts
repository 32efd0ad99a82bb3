import { applyPlatformOverrides, type PlatformOverrides } from '../core/platform_access/platform_providers';
import type { ProviderContainer } from '../core/providers';

/**
 * The platform services of a new container, before anything reads them: the device's own
 * unless the entry point or a test gives others (the app and the quick sheet each get theirs).
 * Start-up runs it before the app's own script has loaded.
 */
export function installPlatform(container: ProviderContainer, overrides: PlatformOverrides = {}): void {
  applyPlatformOverrides(container, overrides);
}
