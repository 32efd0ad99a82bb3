/*
 * Checks how a profile setting is reduced to a bare handle, and how links are built from a handle
 * and a phone number.
 */
import { describe, expect, it } from 'vitest';
import { instagramUri, instagramUser, whatsappUri } from './social_links';

const HOST = 'instagram.com';

describe('instagramUser', () => {
  it.each([
    ['tavu', 'tavu'],
    ['@tavu', 'tavu'],
    ['  @tavu  ', 'tavu'],
    ['https://WWW.Instagram.COM/tavu/?igsh=abc', 'tavu'],
    ['http://instagram.com/tavu', 'tavu'],
    ['https://www.instagram.com/@tavu/', 'tavu'],
    // Another site's address is not taken apart as the profile's: only its path is cut.
    ['https://example.com/tavu', 'https:'],
    ['tavu/reels', 'tavu'],
    ['', ''],
    ['https://www.instagram.com/', ''],
  ])('%j gives %j', (setting, handle) => {
    expect(instagramUser(setting, HOST)).toBe(handle);
  });

  it('builds the profile address on the www host', () => {
    expect(instagramUri('@tavu', HOST)).toBe('https://www.instagram.com/tavu/');
  });
});

describe('whatsappUri', () => {
  it('keeps only the digits of the number', () => {
    expect(whatsappUri('+595 981 123-456', 'wa.me')).toBe('https://wa.me/595981123456');
  });
});
