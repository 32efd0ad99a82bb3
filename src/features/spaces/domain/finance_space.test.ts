/*
 * Pins how the space models read server JSON and which texts they show. Most cases start from a
 * small valid object and change or add a key, so the expected value or error can be traced to that
 * key. Dates are compared as UTC strings, which keeps the results independent of the machine's
 * time zone.
 */
import { describe, expect, it } from 'vitest';
import { FinanceSpace, SpaceType } from './finance_space';
import { SpaceHistoryPage } from './space_history_entry';
import { SpaceInvitation } from './space_invitation';
import { memberLabel, SpaceMember } from './space_member';
import { SpaceRole, spaceRoleFromJson, spaceRoleToJson } from './space_role';

/**
 * Has neither `my_role` nor `deletion_purge_on`, so a test that needs one adds it by spreading.
 * Adding either here would change what the "plain" space below proves.
 */
const shared = { id: 's1', name: 'Casa', type: 'SHARED', subtype: 'SHARED' };

describe('space model', () => {
  // The last two rows pin the fallback: an unknown role or one in lower case becomes member
  // instead of throwing, so "owner" grants no ownership.
  it.each([
    ['OWNER', SpaceRole.owner],
    ['VIEWER', SpaceRole.viewer],
    ['MEMBER', SpaceRole.member],
    ['EDITOR', SpaceRole.member],
    ['owner', SpaceRole.member],
  ])('role %s reads as %s', (text, role) => {
    expect(spaceRoleFromJson(text)).toBe(role);
    expect(FinanceSpace.fromJson({ ...shared, my_role: text }).myRole).toBe(role);
  });

  it('writes roles by their wire texts', () => {
    // Writing is not the inverse of reading for unknown texts: "EDITOR" is read as member and
    // would be written as "MEMBER".
    expect([SpaceRole.owner, SpaceRole.member, SpaceRole.viewer].map(spaceRoleToJson)).toEqual([
      'OWNER',
      'MEMBER',
      'VIEWER',
    ]);
  });

  it('reads the type: only "SHARED" is shared; a family space comes as SHARED with subtype FAMILY', () => {
    // `isFamily` looks at the subtype alone, while the type decides personal or shared; a type of
    // "FAMILY" therefore falls to personal.
    expect(FinanceSpace.fromJson({ ...shared, type: 'FAMILY' }).type).toBe(SpaceType.personal);
    const family = FinanceSpace.fromJson({ ...shared, subtype: 'FAMILY' });
    expect([family.type, family.isFamily]).toEqual([SpaceType.shared, true]);
    expect(FinanceSpace.fromJson(shared).isFamily).toBe(false);
  });

  it('a shared space without "my_role" has no role and is not read-only unless a deletion is pending', () => {
    const plain = FinanceSpace.fromJson(shared);
    expect([plain.myRole, plain.isReadOnly, plain.sharesReviewRequired, plain.deletionPurgeOn]).toEqual([
      null,
      false,
      false,
      null,
    ]);
    // The owner role is set on purpose: a pending deletion makes the space read-only even for its
    // owner.
    const deleting = FinanceSpace.fromJson({
      ...shared,
      my_role: 'OWNER',
      deletion_purge_on: '2026-12-30T03:00:00Z',
    });
    expect(deleting.isReadOnly).toBe(true);
    expect(deleting.deletionPurgeOn?.toISOString()).toBe('2026-12-30T03:00:00.000Z');
    expect(FinanceSpace.fromJson({ ...shared, my_role: 'VIEWER' }).isReadOnly).toBe(true);
  });

  it('the personal space without "my_role" is read as owned', () => {
    const personal = FinanceSpace.fromJson({ id: 'p', name: 'Personal', type: 'PERSONAL' });
    expect([personal.myRole, personal.isReadOnly]).toEqual([SpaceRole.owner, false]);
    // The owner default only fills a gap; a role sent by the server wins, even in a personal
    // space.
    expect(
      FinanceSpace.fromJson({ id: 'p', name: 'Personal', type: 'PERSONAL', my_role: 'VIEWER' }).myRole,
    ).toBe(SpaceRole.viewer);
  });

  // The rows break one rule each: missing id, numeric name, text for a boolean, a text that is no
  // date, an array for an object. "mañana" is valid text and fails only at the date step, hence
  // `RangeError`.
  it.each([
    [{ name: 'Casa', type: 'SHARED' }, TypeError],
    [{ ...shared, name: 5 }, TypeError],
    [{ ...shared, shares_review_required: 'sí' }, TypeError],
    [{ ...shared, deletion_purge_on: 'mañana' }, RangeError],
    [[shared], TypeError],
  ])('refuses a malformed space %#', (json, error) => {
    expect(() => FinanceSpace.fromJson(json)).toThrow(error);
  });

  it('reads members and needs all five keys', () => {
    const json = { id: 'm1', user_id: 'u1', role: 'VIEWER', nombre: 'Ana', nombre_usuario: 'ana' };
    expect(SpaceMember.fromJson(json)).toMatchObject({
      userId: 'u1',
      role: SpaceRole.viewer,
      nombreUsuario: 'ana',
    });
    // A key present with the value undefined counts as missing.
    expect(() => SpaceMember.fromJson({ ...json, nombre_usuario: undefined })).toThrow(TypeError);
  });

  it('qualifies a member only when another member shares the name', () => {
    // Names are compared trimmed, with inner spaces collapsed and in lower case, so the first two
    // both become "ana lópez". The list includes the labelled person, who is skipped by user name.
    const people = [
      { name: 'Ana  López', userName: 'ana1' },
      { name: 'ana lópez ', userName: 'ana2' },
      { name: 'Beto', userName: 'beto' },
    ];
    expect(memberLabel('Ana  López', 'ana1', people)).toBe('Ana  López (ana1)');
    // The label keeps the name as written: its trailing space plus the one before the bracket
    // gives two.
    expect(memberLabel('ana lópez ', 'ana2', people)).toBe('ana lópez  (ana2)');
    expect(memberLabel('Beto', 'beto', people)).toBe('Beto');
  });

  it('labels invitations', () => {
    const base = { id: 'i1', space_id: 's1', status: 'PENDING' };
    const label = (extra: object) => SpaceInvitation.fromJson({ ...base, ...extra });
    expect(label({}).invitedByLabel).toBe('Tenés una invitación a un espacio compartido');
    expect(label({}).title).toBe('Espacio compartido');
    expect(label({ space_name: 'Casa' }).title).toBe('Espacio «Casa»');
    expect(label({ invited_by_name: 'Ana', invited_by_username: 'ana' }).invitedByLabel).toBe(
      'Te invitó Ana (ana)',
    );
    // With only one of the two names known, it stands alone without brackets.
    expect(label({ invited_by_username: 'ana' }).invitedByLabel).toBe('Te invitó ana');
  });

  it('reads a history page', () => {
    const entry = {
      id: 'h1',
      created_at: '2026-12-01T10:00:00-03:00',
      action: 'UPDATE',
      entity_type: 'space_member',
      performed_by_name: 'Ana',
      performed_by_username: 'ana',
      summary: 'Cambió el rol de Beto',
    };
    // One item with a total of 51 is accepted, since `total` spans all pages and is not compared
    // with the items.
    const page = SpaceHistoryPage.fromJson({ items: [entry], total: 51 });
    expect(page.total).toBe(51);
    expect(page.items[0].summaryHidden).toBeNull();
    // 10:00 at offset -03:00 is 13:00 UTC.
    expect(page.items[0].createdAt.toISOString()).toBe('2026-12-01T13:00:00.000Z');
    expect(() => SpaceHistoryPage.fromJson({ items: [{ ...entry, summary: undefined }], total: 1 })).toThrow(
      TypeError,
    );
  });
});
