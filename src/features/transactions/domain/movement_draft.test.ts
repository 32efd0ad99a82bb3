/*
 * Checks how an assistant's proposal becomes the prefill of the add-movement form, and what a
 * route may hand over as a draft. fromTavu gets the operation and its resolved values as separate
 * objects; comparing them yields the list of missing labels.
 */
import { describe, expect, it } from 'vitest';
import { MovementDraft, movementDraftFromExtra } from './movement_draft';
import { MovementType } from './movement_type';

describe('MovementDraft.fromTavu', () => {
  // Labels follow a fixed order: amount, account, destination, category. An amount in either
  // object is enough, while an unresolved category counts only when the operation named one.
  it.each([
    {
      name: 'a transfer with nothing resolved',
      operation: { intent: 'transfer', amount: 5000 },
      resolved: {},
      missing: ['la cuenta de origen', 'la cuenta de destino'],
    },
    {
      name: 'a transfer without any amount',
      operation: { intent: 'transfer' },
      resolved: { amount: null },
      missing: ['el monto', 'la cuenta de origen', 'la cuenta de destino'],
    },
    {
      name: 'an expense that names no category',
      operation: { intent: 'expense', amount: 1 },
      resolved: { account_id: 'cash', category_id: null },
      missing: [],
    },
    {
      name: 'an expense whose category was not found',
      operation: { intent: 'expense', category: 'Comida' },
      resolved: { amount: 1 },
      missing: ['la cuenta', 'la categoría'],
    },
  ])('$name lists what is missing in order', ({ operation, resolved, missing }) => {
    expect(MovementDraft.fromTavu(operation, resolved, 'text').missing).toEqual(missing);
  });

  // The resolved 12.5 wins over the operation's 1, and the date keeps only its calendar day. The
  // list is empty, not undefined, because an assistant draft carries one even when complete.
  it('carries every resolved value and an empty list when nothing is missing', () => {
    const draft = MovementDraft.fromTavu(
      { intent: 'income', amount: 1, category: 'Sueldo', description: 'Sueldo' },
      { amount: 12.5, account_id: 'bank', category_id: 'c1', date: '2026-03-04T10:00:00Z' },
      'audio',
    );
    expect(draft).toMatchObject({
      type: MovementType.income,
      amount: '12.5',
      accountId: 'bank',
      categoryId: 'c1',
      description: 'Sueldo',
      date: { year: 2026, month: 3, day: 4 },
      missing: [],
      captureChannel: 'TAVU_AUDIO',
    });
    expect(draft.bankNoticeId).toBeUndefined();
  });

  // Neither input throws: an unrecognised intent falls back to an expense, and month 13 does not
  // parse, so the date is left out.
  it.each([
    ['an unknown intent', { intent: 'loan' }, { date: '2026-13-01' }],
    ['a thirteenth month', { intent: 'expense', amount: 150000 }, { date: '2026-13-01' }],
  ])('%s opens an expense without a date', (_name, operation, resolved) => {
    const draft = MovementDraft.fromTavu(operation, resolved, 'text');
    expect(draft.type).toBe(MovementType.expense);
    expect(draft.date).toBeUndefined();
    expect(draft.captureChannel).toBe('TAVU_CHAT');
  });

  it('takes the plain text of a JSON number amount', () => {
    // The form takes text, so the number is converted without grouping: 150000 gives '150000'.
    expect(MovementDraft.fromTavu({ intent: 'expense', amount: 150000 }, {}, 'text').amount).toBe('150000');
  });
});

describe('movementDraftFromExtra', () => {
  // A plain object with a draft's fields is refused as well, because the check is on the class and
  // not on the shape.
  it.each([[{ type: MovementType.expense, amount: '5' }], ['texto'], [null]])('ignores %j', (extra) =>
    expect(movementDraftFromExtra(extra)).toBeNull(),
  );

  it('takes a draft', () => {
    const draft = new MovementDraft({ type: MovementType.transferOut, accountId: 'cash' });
    // The same instance comes back, not a copy; drafts are frozen, so sharing one cannot change
    // it.
    expect(movementDraftFromExtra(draft)).toBe(draft);
  });
});
