import { describe, expect, it } from 'vitest';
import { spaceMovementOf } from '../../transactions/application/space_month_expenses';
import type { FinanceTransaction } from '../../transactions/domain/finance_transaction';
import { MovementType } from '../../transactions/domain/movement_type';
import { movement } from '../../../testing/movement_fixtures';
import { monthExpenseTitle, movementWhoText, orderedMembers, spacePeopleText } from './space_people';
import { SpaceRole } from './space_role';
import { SpaceMember } from './space_member';

const member = (userId: string, nombre: string, role: SpaceRole = SpaceRole.member) =>
  new SpaceMember(`m-${userId}`, userId, role, nombre, userId);
const others = (...names: string[]) => names.map((name) => member(name.toLowerCase(), name));

describe('spacePeopleText', () => {
  const me = member('me', 'Yo');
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
    expect(orderedMembers(list).map((m) => m.nombre)).toEqual(['Olga', 'ana', 'Beto', 'zoe']);
  });
});

describe('a month expense row', () => {
  // As the transactions hand the space's movements over.
  const row = (fields: Partial<FinanceTransaction>) => spaceMovementOf(movement(fields));
  const names = new Map([['user-ana', 'Ana Rojas']]);
  it.each([
    [{ createdBy: 'me' }, 'Pagaste vos'],
    [{ createdBy: 'user-ana' }, 'Pagó Ana Rojas'],
    [{ createdBy: 'x', createdByUsername: 'beto' }, 'Pagó beto'],
    [{ createdBy: 'x', createdByUsername: null }, 'Pagó otra persona'],
    [{ createdBy: 'me', createdByUsername: 'Usuario eliminado' }, 'Pagó Usuario eliminado'],
    [{ createdBy: 'me', type: MovementType.refund }, 'Recibiste vos'],
    [{ createdBy: 'user-ana', type: MovementType.refund }, 'Recibió Ana Rojas'],
  ])('%#: %j says %j', (fields, text) => {
    expect(movementWhoText(row(fields), 'me', names)).toBe(text);
  });

  it.each([
    [{ description: '  Súper  ' }, { title: 'Súper', refundNoted: false }],
    [{ description: ' ' }, { title: 'Egreso sin descripción', refundNoted: false }],
    [
      { description: null, type: MovementType.refund },
      { title: 'Reintegro de un gasto', refundNoted: false },
    ],
    [
      { description: 'Cine', type: MovementType.refund },
      { title: 'Cine', refundNoted: true },
    ],
  ])('%#: %j is titled %j', (fields, expected) => {
    expect(monthExpenseTitle(row(fields))).toEqual(expected);
  });
});
