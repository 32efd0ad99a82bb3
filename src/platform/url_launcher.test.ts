/*
 * Sends addresses through `launchServerAddress` into a recording launcher, to check that only
 * absolute http and https ones reach it and that the launcher's own refusal is passed on.
 */
import { describe, expect, it } from 'vitest';
import { launchServerAddress, RecordingUrlLauncher } from './url_launcher';

describe('launchServerAddress', () => {
  it.each([
    ['https://banco.example.com/promo', true],
    ['http://banco.example.com/promo', true],
    ['  https://banco.example.com/promo ', true],
    ['javascript:alert(1)', false],
    ['mailto:promos@banco.example.com', false],
    ['tel:+59521000000', false],
    ['geo:-25.3,-57.6', false],
    ['/promos/luna', false],
    ['banco.example.com', false],
    ['https://', false],
    ['', false],
  ])('%s opens: %s', async (address, opens) => {
    const launcher = new RecordingUrlLauncher();
    expect(await launchServerAddress(launcher, address)).toBe(opens);
    // A false result alone could come from the launcher; the count shows it was never called.
    expect(launcher.launched.length).toBe(opens ? 1 : 0);
  });

  it('a launcher that could not open it says so', async () => {
    expect(await launchServerAddress(new RecordingUrlLauncher(false), 'https://banco.example.com')).toBe(
      false,
    );
  });
});
