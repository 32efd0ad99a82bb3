import { afterEach, describe, expect, it } from 'vitest';
import { getBool, MemoryPreferences, setPreferenceStoreForTesting } from '../../platform/preferences';
import { createProviderContainer } from '../providers';
import { InstallAppNotice, installAppNoticeProvider } from './install_app_notice';

afterEach(() => setPreferenceStoreForTesting(null));

describe('InstallAppNotice', () => {
  it('never shows; install does nothing and dismiss remembers', async () => {
    const prefs = new MemoryPreferences();
    setPreferenceStoreForTesting(prefs);
    const container = createProviderContainer();
    const notice = new InstallAppNotice(container);
    await notice.install();
    expect(await getBool(prefs, 'install-banner-dismissed')).toBeNull();
    await notice.dismiss();
    expect(container.get(installAppNoticeProvider)).toBe(false);
    expect(await getBool(prefs, 'install-banner-dismissed')).toBe(true);
  });
});
