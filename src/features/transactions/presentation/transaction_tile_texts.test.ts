/*
 * Pins the Spanish texts, icons, colours and signs that movement rows show. The title, detail and
 * leading tables give only the fields that differ from a fixture movement, so a case shows just
 * what matters to it. A fixed today and a shared base context keep the results the same on
 * whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { MovementType } from '../domain/movement_type';
import { formatListDate, formatMovementDate, formatMovementTime } from './movement_dates';
import { ANA, HOUSE, MISC, movement, PERSONAL, SUPER } from '@/testing/movement_fixtures';
import {
  amountSigned,
  tileDetails,
  tileLeading,
  tileTitle,
  type TileContext,
} from './transaction_tile_texts';
import { Icons } from '@/core/format/icons';

/**
 * Months count from 1 here, so 5 is May; Date.UTC further down counts from 0 and writes the same
 * month as 4.
 */
const today = calendarDate(2026, 5, 15);

describe('movement dates', () => {
  // The year shows only when it differs from today's: 2 September 2026 reads '2 sep', while 31
  // December 2025 keeps its year. Tomorrow has no word of its own, so the 16th reads '16 may'.
  it.each([
    [calendarDate(2026, 5, 15), 'Hoy'],
    [calendarDate(2026, 5, 14), 'Ayer'],
    [calendarDate(2026, 5, 13), '13 may'],
    [calendarDate(2026, 9, 2), '2 sep'],
    [calendarDate(2025, 12, 31), '31 dic 2025'],
    [calendarDate(2026, 5, 16), '16 may'],
  ])('%o reads %s', (date, text) => {
    expect(formatListDate(date, today)).toBe(text);
  });

  it('pads day, month, hour and minute', () => {
    expect(formatMovementDate(calendarDate(2026, 3, 5))).toBe('05/03/2026');
    expect(formatMovementTime({ hour: 9, minute: 5 })).toBe('09:05');
  });
});

/**
 * The personal space is active, so the author stays hidden unless a case switches to HOUSE. Only
 * 'acc-cash' and ANA can be looked up, which makes 'gone' an unknown account and 'x' a non-member.
 */
const base: TileContext = {
  accountNames: new Map([['acc-cash', 'Efectivo']]),
  categories: [SUPER, MISC],
  members: new Map([[ANA.userId, ANA]]),
  spaces: [PERSONAL, HOUSE],
  activeSpaceId: PERSONAL.id,
  today,
};
// 15 May 2026 at 09:05 in Paraguay.
const at905 = new Date(Date.UTC(2026, 4, 15, 12, 5));

describe('tile title and details', () => {
  // The cases follow tileTitle's order of preference. The first has a description and a category,
  // and the second a given name and a category, to prove which one wins.
  it.each([
    ['description first', { description: 'Almuerzo', categoryId: SUPER.id }, {}, 'Almuerzo'],
    ['given category name', { categoryId: SUPER.id }, { categoryName: 'Del informe' }, 'Del informe'],
    ["the category's name", { categoryId: SUPER.id }, {}, 'Súper'],
    ['expense without either', {}, {}, 'Egreso sin descripción'],
    ['income without either', { type: MovementType.income }, {}, 'Ingreso sin descripción'],
    ['refund without either', { type: MovementType.refund }, {}, 'Reintegro de un gasto'],
    ['other kinds by label', { type: MovementType.loanPayment }, {}, 'Pago de préstamo'],
  ] as const)('%s', (_, fields, extra, title) => {
    // The extras are spread last, so a case can replace a value of the base context.
    expect(tileTitle(movement(fields), { ...base, ...extra })).toBe(title);
  });

  // Parts keep a fixed order: date, refund wording, time, account or type, author, origin space,
  // sync error. A refund never falls back to its type label, so with an unknown account and the
  // default title no part is left and the result is an empty string.
  it.each([
    ['date, time and account', { createdAt: at905 }, { showDate: true }, 'Hoy · 09:05 · Efectivo'],
    [
      "an imported statement line: the bank's day, not the import's time",
      { createdAt: at905, source: 'STATEMENT_IMPORT' },
      { showDate: true },
      'Hoy · Efectivo',
    ],
    ['unknown account: the type label', { accountId: 'gone' }, {}, 'Egreso'],
    ['given account name', {}, { accountName: 'Banco' }, 'Banco'],
    [
      'refund titled by default: no repeat, no account',
      { type: MovementType.refund, accountId: 'gone' },
      {},
      '',
    ],
    [
      'refund with a description',
      { type: MovementType.refund, description: 'Devolución' },
      { showDate: true },
      'Hoy · Reintegro de un gasto · Efectivo',
    ],
    ['personal space: no author', { createdByUsername: 'ana' }, {}, 'Efectivo'],
    ['shared space: the member name', { spaceId: HOUSE.id }, { activeSpaceId: HOUSE.id }, 'Efectivo · Ana'],
    [
      'shared space: a deleted author',
      { spaceId: HOUSE.id, createdByUsername: 'Usuario eliminado' },
      { activeSpaceId: HOUSE.id },
      'Efectivo · Usuario eliminado',
    ],
    [
      'shared space: the user name when not a member',
      { spaceId: HOUSE.id, createdBy: 'x', createdByUsername: 'beto' },
      { activeSpaceId: HOUSE.id },
      'Efectivo · beto',
    ],
    [
      'from another space',
      { spaceId: 'space-old', spaceNameSnapshot: 'Viaje' },
      {},
      'Efectivo · Desde «Viaje»',
    ],
    ['sync error last', { syncStatus: 'error' }, {}, 'Efectivo · Error de sincronización'],
  ] as const)('%s', (_, fields, extra, details) => {
    expect(tileDetails(movement(fields), { ...base, ...extra })).toBe(details);
  });
});

describe('tile leading and sign', () => {
  // A category icon from the table becomes the main figure and pushes the direction arrow into the
  // badge; otherwise the arrow is the figure and the badge is null. The transfer half takes the
  // swap icon from its group, yet its colour still follows the inflow type.
  it.each([
    [
      'category with a table icon and colour',
      { categoryId: SUPER.id },
      { icon: 0xe8cc, badge: Icons.northEast, color: 0xff336699 },
    ],
    [
      'category icon outside the table',
      { categoryId: MISC.id },
      { icon: Icons.northEast, badge: null, color: 0xffa64b3c },
    ],
    ['income', { type: MovementType.income }, { icon: Icons.southWest, badge: null, color: 0xff2e7356 }],
    [
      'transfer half',
      { type: MovementType.transferIn, transferGroupId: 'g' },
      { icon: Icons.swapHoriz, badge: null, color: 0xff2e7356 },
    ],
    [
      'saving deposit',
      { type: MovementType.savingDeposit },
      { icon: Icons.savings, badge: null, color: null },
    ],
  ] as const)('%s', (_, fields, leading) => {
    expect(tileLeading(movement(fields), base.categories)).toEqual(leading);
  });

  it('signs every kind but saving moves', () => {
    expect(amountSigned(movement({ type: MovementType.savingDeposit }))).toBe(false);
    expect(amountSigned(movement({ type: MovementType.savingWithdrawal }))).toBe(false);
    // A refund stands in for the other kinds, since amountSigned singles out only the two saving
    // moves.
    expect(amountSigned(movement({ type: MovementType.refund }))).toBe(true);
  });
});
