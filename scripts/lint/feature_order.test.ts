// @vitest-environment node
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { featureCircles, featureImports, importsAgainstOrder, type FeatureImport } from '../feature_graph';
import { featureFolders, readFeatureOrder } from './feature_order.mjs';

/**
 * Two levels up from scripts/lint is the repository root, whatever directory the run starts in.
 */
const root = resolve(import.meta.dirname, '../..');
/**
 * `line` is the label the expectations compare: edge('a', 'b') reads "a => b".
 */
const edge = (from: string, to: string): FeatureImport => ({ from, to, line: `${from} => ${to}` });

describe('feature order', () => {
  it('lists every feature folder once, and nothing else', () => {
    const order = readFeatureOrder(root);
    // readFeatureOrder checks the numbering, not the names, so a folder listed twice under
    // consecutive numbers gets through it and is caught here.
    expect(new Set(order).size).toBe(order.length);
    // Sorted on a copy, since sort works in place; with both sides sorted, only membership counts.
    expect([...order].sort()).toEqual(featureFolders(root));
  });

  it('holds for the product code: every import goes down, no circle', () => {
    const imports = featureImports(root);
    // With no imports found, both checks below would pass without having judged anything.
    expect(imports.length).toBeGreaterThan(0);
    expect(importsAgainstOrder(imports, readFeatureOrder(root)).map((i) => i.line)).toEqual([]);
    expect(featureCircles(imports)).toEqual([]);
  });

  it('holds for the tests and test kits in the feature folders too', () => {
    const imports = featureImports(root, { tests: true });
    expect(importsAgainstOrder(imports, readFeatureOrder(root)).map((i) => i.line)).toEqual([]);
  });

  // Columns: name, edges, lines expected against the order a, b, c, circles. In the longer circle
  // c => a goes down, so only the other two edges are listed.
  it.each([
    ['down only', [edge('b', 'a'), edge('c', 'a'), edge('c', 'b')], [], []],
    ['up', [edge('a', 'b')], ['a => b'], []],
    ['a pair', [edge('a', 'b'), edge('b', 'a')], ['a => b'], [['a', 'b']]],
    [
      'a longer circle',
      [edge('c', 'a'), edge('a', 'b'), edge('b', 'c')],
      ['a => b', 'b => c'],
      [['a', 'b', 'c']],
    ],
    ['outside the order', [edge('x', 'a')], ['x => a'], []],
  ])('judges %s', (_name, imports, against, circles) => {
    expect(importsAgainstOrder(imports, ['a', 'b', 'c']).map((i) => i.line)).toEqual(against);
    expect(featureCircles(imports)).toEqual(circles);
  });
});
