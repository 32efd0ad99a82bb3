/*
 * Pins the three layout thresholds at and around their limits. Stacking starts strictly below 340
 * scaled pixels, large text starts at exactly 1.5, and the banner scene grows at exactly 360. The
 * functions are pure, so nothing is rendered here.
 */
import { describe, expect, it } from 'vitest';
import { tavuBannerEscenaSize, tavuLadoEstrecho, tavuTextoGrande } from './tavu_lado_estrecho';

describe('layout thresholds', () => {
  it.each([
    [360, 1.2, true], // 300 < 340
    [360, 1, false],
    [340, 1, false],
    [339, 1, true],
    [412, 1.2, false], // 343.3
    [412, 1.3, true], // 316.9
    [1024, 3, false],
    [600, 2, true],
  ])('width %i, scale %s → stacked %s', (width, scale, narrow) => {
    expect(tavuLadoEstrecho(width, scale)).toBe(narrow);
  });

  it.each([
    [1, false],
    [1.49, false],
    [1.5, true],
    [2, true],
  ])('text scale %s → large text %s', (scale, large) => {
    expect(tavuTextoGrande(scale)).toBe(large);
  });

  it.each([
    [359, 60],
    [360, 72],
  ])('banner %i wide → scene %i', (width, size) => {
    expect(tavuBannerEscenaSize(width)).toBe(size);
  });
});
