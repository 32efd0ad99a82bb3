/*
 * Checks that `InstallAppNotice` keeps the banner hidden and stores a dismissal in the
 * preferences.
 */
import { describe, expect, it } from 'vitest';
import { getBool, MemoryPreferences } from '../../platform/preferences';
import { preferenceStoreProvider } from '../platform_access/platform_providers';
import { createProviderContainer } from '../providers';
import { InstallAppNotice, installAppNoticeProvider } from './install_app_notice';

describe('InstallAppNotice', () => {
  it('never shows; install does nothing and dismiss remembers', async () => {
    const prefs = new MemoryPreferences();
    const container = createProviderContainer();
    container.set(preferenceStoreProvider, prefs);
    const notice = new InstallAppNotice(container);
    await notice.install();
    // Null, not false: the prompt answered false, so `install` never reached `dismiss` and no key
    // was written.
    expect(await getBool(prefs, 'install-banner-dismissed')).toBeNull();
    await notice.dismiss();
    // `available` is fixed at false, so the state stays false whatever `dismissed` holds.
    expect(container.get(installAppNoticeProvider)).toBe(false);
    expect(await getBool(prefs, 'install-banner-dismissed')).toBe(true);
  });
});
