/*
 * Checks which values count as in-app paths, including slash, backslash, tab and line-break forms
 * that a URL parser resolves to another host.
 */
import { describe, expect, it } from 'vitest';
import { isAppLocation } from './app_location';

describe('isAppLocation', () => {
  // `%j` prints the value as JSON, keeping tabs and line breaks visible in test names.
  it.each([
    ['/savings', true],
    ['/resumen-semanal?space=s1', true],
    ['/a//b', true],
    ['/', true],
    ['//example.org', false],
    ['/\\example.org', false],
    ['/\t/example.org', false],
    ['/\\\nexample.org', false],
    ['\\/example.org', false],
    ['https://example.org', false],
    ['savings', false],
    ['', false],
  ])('%j is an app location: %s', (value, expected) => {
    expect(isAppLocation(value)).toBe(expected);
  });

  it('refuses what is not text', () => {
    expect(isAppLocation(null)).toBe(false);
    expect(isAppLocation(42)).toBe(false);
  });
});
