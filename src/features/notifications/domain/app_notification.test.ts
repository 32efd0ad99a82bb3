/*
 * Pins how a notice from the server becomes an `AppNotification`. `wire` supplies a valid body
 * with only the required fields, and each test overrides what it needs. Unknown types are
 * tolerated, whereas missing or malformed fields make the parser throw, which in turn fails the
 * whole list in the repository.
 */
import { describe, expect, it } from 'vitest';
import { AppNotification, NotificationType, notificationTypeFromWire } from './app_notification';

const wire = (fields: Record<string, unknown> = {}) => ({
  id: 'n1',
  type: 'LOW_BALANCE',
  title: 'Saldo bajo',
  message: 'Te quedan Gs. 5.000',
  created_at: '2026-03-02T10:00:00Z',
  ...fields,
});

describe('notice types', () => {
  // Matching is exact and case-sensitive: `loan_due` in lower case falls back to `sharedMovement`,
  // as do the empty text and a type the app does not know.
  it.each([
    ['LOAN_DUE', NotificationType.loanDue],
    ['WEEKLY_SUMMARY', NotificationType.weeklySummary],
    ['LOW_BALANCE', NotificationType.lowBalance],
    ['SHARED_MOVEMENT', NotificationType.sharedMovement],
    ['', NotificationType.sharedMovement],
    ['loan_due', NotificationType.sharedMovement],
    ['SPACE_INVITATION', NotificationType.sharedMovement],
  ])('%j reads as %s', (value, type) => {
    expect(notificationTypeFromWire(value)).toBe(type);
  });
});

describe('AppNotification.fromJson', () => {
  it('reads a full notice; a parsable "read_at" makes it read', () => {
    const notice = AppNotification.fromJson(
      wire({
        space_id: 's1',
        related_entity_type: 'route:/savings',
        related_entity_id: 'x',
        read_at: '2026-03-02T11:00:00Z',
      }),
    );
    expect(notice).toMatchObject({
      id: 'n1',
      spaceId: 's1',
      type: NotificationType.lowBalance,
      title: 'Saldo bajo',
      message: 'Te quedan Gs. 5.000',
      relatedKind: 'route:/savings',
      relatedId: 'x',
    });
    expect(notice.readTime?.toISOString()).toBe('2026-03-02T11:00:00.000Z');
    expect(notice.createdAt.toISOString()).toBe('2026-03-02T10:00:00.000Z');
    expect(notice.unread).toBe(false);
  });

  // An absent key and an explicit null must give the same result.
  it.each([{}, { read_at: null, space_id: null, related_entity_type: null, related_entity_id: null }])(
    'takes absent or null optional fields as none, and is then unread (%j)',
    (fields) => {
      const notice = AppNotification.fromJson(wire(fields));
      expect([notice.spaceId, notice.relatedKind, notice.relatedId, notice.readTime]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      expect(notice.unread).toBe(true);
    },
  );

  // An override of `undefined` replaces the default from `wire`, so the parser reads it like a
  // missing field. Optional fields are checked too: an unparsable `read_at` is refused, not taken
  // as unread.
  it.each([
    ['no id', { id: undefined }],
    ['a numeric id', { id: 7 }],
    ['no title', { title: undefined }],
    ['a null message', { message: null }],
    ['no type', { type: undefined }],
    ['no creation time', { created_at: undefined }],
    ['a creation time that does not parse', { created_at: 'ayer' }],
    ['a read time that does not parse', { read_at: 'pronto' }],
    ['a numeric space', { space_id: 3 }],
  ])('refuses a notice with %s', (_case, fields) => {
    expect(() => AppNotification.fromJson(wire(fields))).toThrow();
  });
});
