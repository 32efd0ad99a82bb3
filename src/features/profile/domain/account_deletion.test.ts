/*
 * Feeds plain objects to the two readers of the server's deletion answers and checks what they
 * return or throw; no request is made. The preview reader fills in absent fields but throws on
 * malformed ones, while the result reader cannot do without the erasure date.
 */
import { describe, expect, it } from 'vitest';
import { accountDeletionPreviewFromJson, accountDeletionResultFromJson } from './account_deletion';

describe('accountDeletionPreviewFromJson', () => {
  // Only a literal true with no blocking saving gives true: {} leaves the flag undefined, which
  // counts as a no.
  it.each([
    ['the server allows it and nothing blocks', { can_delete: true }, true],
    [
      'one saving still to close',
      { can_delete: true, blocking_savings: [{ id: 's', name: 'Viaje' }] },
      false,
    ],
    ['no flag at all', {}, false],
    ['the server refuses', { can_delete: false }, false],
  ])('canDelete with %s', (_name, json, expected) => {
    expect(accountDeletionPreviewFromJson(json).canDelete).toBe(expected);
  });

  // Null and absent both fall back, so grace_days: null reads as 30.
  it('reads missing grace days, members, space names and lists as their defaults', () => {
    const preview = accountDeletionPreviewFromJson({
      grace_days: null,
      blocking_spaces: [{ id: 'a', name: 'Casa' }],
      blocking_savings: [{ id: 's', name: 'Viaje', space_name: null }],
    });
    expect(preview).toMatchObject({
      daysUntilErasure: 30,
      blockingSpaces: [{ id: 'a', name: 'Casa', othersInSpace: 0 }],
      blockingSavings: [{ id: 's', name: 'Viaje', spaceLabel: '' }],
    });
    expect(accountDeletionPreviewFromJson({})).toMatchObject({
      blockingSpaces: [],
      blockingSavings: [],
      spacesToDelete: [],
      spacesToLeave: [],
    });
  });

  // Absent lists are empty, but {} in place of a list is an error.
  it.each([
    ['an entry that is not an object', { spaces_to_leave: ['Casa'] }],
    ['a space without a name', { spaces_to_delete: [{ id: 'a' }] }],
    ['a list that is not a list', { blocking_spaces: {} }],
  ])('refuses %s', (_name, json) => {
    expect(() => accountDeletionPreviewFromJson(json)).toThrow(TypeError);
  });
});

describe('accountDeletionResultFromJson', () => {
  it('is valid with only the erasure date and the detail', () => {
    const result = accountDeletionResultFromJson({ purge_at: '2027-01-27T12:00:00Z', detail: 'Listo.' });
    expect(result).toEqual({
      purgeAt: new Date('2027-01-27T12:00:00Z'),
      detail: 'Listo.',
      mailedTo: null,
      csvFileName: null,
      exportCsv: null,
    });
  });

  it('fails without the erasure date', () => {
    // The detail is present, so the missing date alone causes the throw.
    expect(() => accountDeletionResultFromJson({ detail: 'Listo.' })).toThrow(TypeError);
  });
});
