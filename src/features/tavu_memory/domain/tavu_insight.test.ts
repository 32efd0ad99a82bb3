/*
 * Pins down how insight answers are read: which loose values are tolerated, which make the read
 * throw, and what a list holds when the server sends no items. The cases go through the exported
 * readers, so the shared flag, text and list helpers are exercised only by way of them.
 */
import { describe, expect, it } from 'vitest';
import { insightListFromJson, isWarning, tavuInsightFromJson } from './tavu_insight';

/**
 * `extra` is spread last, so a case can replace one of these three required texts with a bad
 * value.
 */
const insight = (extra: Record<string, unknown> = {}) => ({
  id: 'i1',
  kind: 'goal',
  topic: 'ahorro',
  ...extra,
});

describe('reading insights', () => {
  // Only a literal `true` turns the flag on; the text 'true' and the number 1 both read as false.
  it.each([
    [{}, false],
    [{ can_generate: 'true' }, false],
    [{ can_generate: 1 }, false],
    [{ can_generate: true }, true],
  ])('reads %j as canGenerate %j', (json, canGenerate) => {
    expect(insightListFromJson(json).canGenerate).toBe(canGenerate);
  });

  it.each([
    [{}, 'rule'],
    [{ source: null }, 'rule'],
    [{ source: 'ai' }, 'ai'],
    [{ source: 3 }, '3'],
  ])('takes the source of %j as %j', (extra, source) => {
    expect(tavuInsightFromJson(insight(extra)).source).toBe(source);
  });

  it('keeps a copy of an object action only', () => {
    const action = { type: 'open_budget' };
    const read = tavuInsightFromJson(insight({ action }));
    expect(read.action).toEqual(action);
    // Equal but not the same object: later changes to the read action's own keys can't reach the
    // parsed JSON.
    expect(read.action).not.toBe(action);
    expect(tavuInsightFromJson(insight({ action: 'open_budget' })).action).toBeNull();
  });

  it.each([
    ['no topic', { id: 'i1', kind: 'goal' }],
    ['a topic that is no text', insight({ topic: 4 })],
    ['no id', { kind: 'goal', topic: 't' }],
    ['evidence that is no object', insight({ evidence: [1] })],
    ['a title that is no text', insight({ title: 5 })],
  ])('fails on an insight with %s', (_, json) => {
    expect(() => tavuInsightFromJson(json)).toThrow(TypeError);
    // One bad item fails the whole list; it isn't skipped.
    expect(() => insightListFromJson({ items: [json] })).toThrow(TypeError);
  });

  it('reads missing items as none, keeps the order and knows a warning', () => {
    expect(insightListFromJson({ items: null }, { offline: true })).toEqual({
      items: [],
      canGenerate: false,
      offline: true,
    });
    const list = insightListFromJson({
      items: [insight({ id: 'a', kind: 'preventive' }), insight({ id: 'b' })],
    });
    expect(list.items.map((i) => [i.id, isWarning(i)])).toEqual([
      ['a', true],
      ['b', false],
    ]);
  });
});
