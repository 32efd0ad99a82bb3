/*
 * Pins the sentence describing who shares a space and the member order beneath it, using members
 * built in memory.
 */
import { describe, expect, it } from 'vitest';
import { orderedMembers, spacePeopleText } from './space_people';
import { SpaceRole } from './space_role';
import { SpaceMember } from './space_member';

/**
 * The user id doubles as user name, and the membership id differs by its "m-" prefix.
 */
const member = (userId: string, nombre: string, role: SpaceRole = SpaceRole.member) =>
  new SpaceMember(`m-${userId}`, userId, role, nombre, userId);
const others = (...names: string[]) => names.map((name) => member(name.toLowerCase(), name));

describe('spacePeopleText', () => {
  const me = member('me', 'Yo');
  // With the user present, the count covers everyone else (3 others, "3 personas más"); without,
  // one person is named and the count drops by one: 5 gives "Ana y 4".
  it.each([
    [[me], 'Solo vos, por ahora'],
    [[me, ...others('Ana')], 'Vos y Ana'],
    [[me, ...others('Beto', 'Ana')], 'Vos, Ana y Beto'],
    [[me, ...others('Ana', 'Beto', 'Carla')], 'Vos y 3 personas más'],
    [others('Ana', 'Beto', 'Carla'), 'Ana, Beto y Carla'],
    [others('Ana', 'Beto', 'Carla', 'Dani', 'Eva'), 'Ana y 4 personas más'],
    [[], 'Espacio compartido'],
  ])('%#: %s', (members, text) => {
    expect(spacePeopleText(members, 'me')).toBe(text);
  });

  it('puts owners first as received, then the rest by lower-cased name', () => {
    const list = [
      member('z', 'zoe'),
      member('o2', 'Olga', SpaceRole.owner),
      member('b', 'Beto'),
      member('a', 'ana'),
    ];
    // Comparing raw text would put "Beto" before "ana", as capitals sort first.
    expect(orderedMembers(list).map((m) => m.nombre)).toEqual(['Olga', 'ana', 'Beto', 'zoe']);
  });
});
