/*
 * Checks that a label replaces the build number only when the version has exactly one "+";
 * "0.4.0+7+1" stays whole.
 */
import { describe, expect, it } from 'vitest';
import { versionLabel } from './version_label';

describe('versionLabel', () => {
  it.each([
    ['0.4.0+7', '', '0.4.0 (7)'],
    ['0.4.0+7', 'beta', '0.4.0 (beta)'],
    ['0.4.0', 'beta', '0.4.0'],
    ['0.4.0+7+1', '', '0.4.0+7+1'],
  ])('%j with label %j reads %j', (version, label, shown) => {
    expect(versionLabel(version, label)).toBe(shown);
  });
});
