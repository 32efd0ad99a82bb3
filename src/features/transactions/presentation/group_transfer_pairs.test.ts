/*
 * Checks how a list of movements is folded into single entries and transfer pairs, including the
 * order of the result, duplicates and incomplete groups.
 */
import { describe, expect, it } from 'vitest';
import { MovementType } from '../domain/movement_type';
import { groupTransferPairs } from './group_transfer_pairs';
import { movement } from '@/testing/movement_fixtures';

const out = movement({ id: 'out', type: MovementType.transferOut, transferGroupId: 'g1' });
const into = movement({ id: 'in', type: MovementType.transferIn, transferGroupId: 'g1' });
const a = movement({ id: 'a' });
const b = movement({ id: 'b' });

/**
 * Reduces each entry to a short string, "a" for a single and "out->in" for a pair, so one
 * comparison covers kind, sides and order.
 */
const shape = (items: ReturnType<typeof groupTransferPairs>) =>
  items.map((i) => (i.kind === 'single' ? i.movement.id : `${i.outSide.id}->${i.inSide.id}`));

describe('groupTransferPairs', () => {
  // A pair takes the place of whichever side comes first, and its out side is named first even
  // when the in side was met earlier.
  it.each([
    ['pair where the out side is met first', [a, out, b, into], ['a', 'out->in', 'b']],
    ['pair where the in side is met first', [into, a, out], ['out->in', 'a']],
    ['a lone side stays single', [a, into], ['a', 'in']],
    ['a movement listed twice is shown once', [a, a, b], ['a', 'b']],
  ])('%s', (_, list, expected) => {
    expect(shape(groupTransferPairs(list))).toEqual(expected);
  });

  it('pairs the first two of three sharing a group and leaves the third single', () => {
    const third = movement({ id: 'third', type: MovementType.transferOut, transferGroupId: 'g1' });
    expect(shape(groupTransferPairs([out, into, third]))).toEqual(['out->in', 'third']);
  });
});
