/*
 * Checks the Spanish texts of the movement detail sheet: its rows, the phrase for where a movement
 * comes from, and the note on whether it can still be corrected. Each case overrides a few fields
 * of the shared movement fixture, and the row functions also take a context with names, spaces and
 * a money writer. The expectations lean on the fixture's defaults, among them the cash account,
 * the personal space, guaraníes and the date 15 May 2026. Where a full list is compared, the order
 * of the rows counts too.
 */
import { describe, expect, it } from 'vitest';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { paraguayToday } from '@/core/format/date_format';
import { calendarDate } from '@/core/format/calendar_date';
import { MovementType } from '../domain/movement_type';
import { changeNote, headRows, managedFrom, tailRows, type DetailContext } from './detail_sheet_texts';
import { HOUSE, movement, PERSONAL, SUPER } from '@/testing/movement_fixtures';

/**
 * The name of 'acc-old' already carries its "ya eliminada" ending, so the rows are expected to
 * show it as it is.
 */
const ctx: DetailContext = {
  accountNames: new Map([
    ['acc-cash', 'Efectivo'],
    ['acc-old', 'Viejo - ya eliminada'],
    ['acc-usd', 'Dólares'],
  ]),
  categories: [SUPER],
  spaces: [PERSONAL, HOUSE],
  activeSpaceId: PERSONAL.id,
  money: shownMoney,
};

describe('detail rows', () => {
  // A null account and an unknown id are kept apart: the first reads "Cuenta privada", the second
  // "Cuenta no disponible". In the same way no category differs from an id that is not in the
  // list. A space name stored in the movement wins over the name found by id, hence "Viaje" for a
  // movement of the personal space.
  it.each([
    [
      'known account and category',
      {},
      [
        ['Cuenta', 'Efectivo'],
        ['Espacio', 'Personal'],
        ['Categoría', 'Sin categoría'],
      ],
    ],
    [
      'deleted account, missing category',
      { accountId: 'acc-old', categoryId: 'gone' },
      [
        ['Cuenta', 'Viejo - ya eliminada'],
        ['Espacio', 'Personal'],
        ['Categoría', 'Categoría no disponible'],
      ],
    ],
    [
      'no account, snapshot space',
      { accountId: null, categoryId: SUPER.id, spaceNameSnapshot: 'Viaje' },
      [
        ['Cuenta', 'Cuenta privada'],
        ['Espacio', 'Viaje'],
        ['Categoría', 'Súper'],
      ],
    ],
    [
      'unknown account id',
      { accountId: 'x', spaceId: HOUSE.id },
      [
        ['Cuenta', 'Cuenta no disponible'],
        ['Espacio', 'Casa'],
        ['Categoría', 'Sin categoría'],
      ],
    ],
  ] as const)('%s', (_, fields, rows) => {
    expect(headRows(movement(fields), ctx)).toEqual(rows);
  });

  it('shows both accounts of a pair and the received amount only across currencies', () => {
    const out = movement({ type: MovementType.transferOut, transferGroupId: 'g' });
    const same = movement({
      id: 'in',
      accountId: 'gone',
      type: MovementType.transferIn,
      transferGroupId: 'g',
    });
    const usd = movement({
      id: 'in',
      accountId: 'acc-usd',
      type: MovementType.transferIn,
      transferGroupId: 'g',
      currencyCode: 'USD',
      amountMinor: 350,
    });
    // Both sides are in guaraníes, so there is no received amount; the missing account still gets
    // its row.
    expect(headRows(out, { ...ctx, counterpart: same })).toEqual([
      ['Cuenta origen', 'Efectivo'],
      ['Cuenta destino', 'Cuenta no disponible'],
      ['Moneda', 'PYG'],
      ['Espacio', 'Personal'],
    ]);
    // The amount is held in minor units: 350 of a currency with two decimals is written 3,50.
    expect(headRows(out, { ...ctx, counterpart: usd })).toContainEqual(['Monto recibido', 'USD 3,50']);
  });

  it('lists description, dates, author, correction and sync state', () => {
    // Registered at 09:05 the next day, in Paraguay.
    const rows = tailRows(
      movement({
        description: 'Pan',
        createdAt: new Date(Date.UTC(2026, 4, 16, 12, 5)),
        editCount: 1,
        syncStatus: 'pending',
      }),
      { ...ctx, performer: 'Usuario eliminado' },
    );
    expect(rows).toEqual([
      ['Descripción', 'Pan'],
      ['Fecha', '15/05/2026'],
      ['Registrado', '16/05/2026 a las 09:05'],
      ['Realizado por', 'Usuario eliminado'],
      ['Corregido', 'Sí (ya no se puede volver a editar)'],
      ['Estado', 'Sin enviar'],
    ]);
    // 23:30 UTC is 20:30 in Paraguay, still on the movement's own day, so the row gives the time
    // without the date.
    const sameDay = tailRows(movement({ createdAt: new Date(Date.UTC(2026, 4, 15, 23, 30)) }), ctx);
    expect(sameDay).toContainEqual(['Registrado', 'A las 20:30']);
  });

  it('masks the amounts of a sync error while amounts are hidden', () => {
    const failed = movement({ syncStatus: 'error', syncError: 'Saldo insuficiente: faltan Gs. 25.000' });
    // The amount sits inside a free text, and its currency mark is masked along with the digits.
    // The error row comes last, hence at(-1).
    expect(tailRows(failed, { ...ctx, money: hiddenMoney }).at(-1)).toEqual([
      'Error',
      'Saldo insuficiente: faltan ••••••',
    ]);
    // Without a stored error text the row falls back to a general sentence.
    expect(tailRows(movement({ syncStatus: 'error' }), ctx).at(-1)).toEqual([
      'Error',
      'No se pudo sincronizar',
    ]);
  });
});

describe('where a movement comes from', () => {
  // The first case has both a transfer group and a savings source, and the group decides.
  // SAVINGS_INTEREST then gives the savings phrase to a movement whose type is plain income. An
  // outgoing adjustment with no source set here reads as an import, while BALANCE_RECONCILE names
  // a balance adjustment. An ordinary expense matches nothing specific and gets "otra sección".
  it.each([
    [{ transferGroupId: 'g', source: 'SAVINGS_INTEREST' }, 'una transferencia entre cuentas'],
    [{ source: 'BALANCE_RECONCILE' }, 'un ajuste de saldo de la cuenta'],
    [{ source: 'SAVINGS_INTEREST', type: MovementType.income }, 'el cierre de un ahorro (interés generado)'],
    [{ source: 'SAVINGS_CANCELLATION_FEE' }, 'la cancelación de un ahorro'],
    [{ type: MovementType.savingDeposit }, 'un aporte a un ahorro'],
    [{ type: MovementType.savingWithdrawal }, 'el cierre de un ahorro'],
    [{ type: MovementType.loanPayment }, 'el pago de una cuota de préstamo'],
    [{ type: MovementType.debtPayment }, 'un cobro a un deudor'],
    [{ type: MovementType.debtLoan }, 'un préstamo a un deudor'],
    [{ type: MovementType.loanDisbursement }, 'un préstamo recibido'],
    [{ type: MovementType.adjustmentOut }, 'la importación de un extracto'],
    [{ type: MovementType.expense }, 'otra sección'],
  ] as const)('%o', (fields, phrase) => {
    expect(managedFrom(movement(fields))).toBe(phrase);
  });
});

describe('the note above the buttons', () => {
  // Against 15 May, a synced movement of 10 March lies two months back and is closed, while the
  // same date still unsynced can be corrected. The last two cases keep the fixture's May date, so
  // their notes come from the edit count and the type, not from the month.
  it.each([
    [
      'a synced movement of a closed month',
      { syncStatus: 'synced', transactionDate: calendarDate(2026, 3, 10) },
      'Un mes cerrado ya no se puede corregir; el día 1 todavía podés corregir el mes anterior.',
    ],
    [
      'an unsynced one of the same month',
      { syncStatus: 'pending', transactionDate: calendarDate(2026, 3, 10) },
      'Podés corregir este movimiento una sola vez: monto, cuenta, categoría, descripción o fecha.',
    ],
    [
      'one corrected once',
      { editCount: 1 },
      'Este movimiento ya se corrigió una vez y no se puede volver a editar. Si encontrás un error, escribinos desde «Acerca de».',
    ],
    [
      'a refund',
      { type: MovementType.refund },
      'Los reintegros no se corrigen: si hay un error, eliminalo y registralo de nuevo.',
    ],
  ] as const)('%s', (_, fields, note) => {
    // 15:00 UTC is noon in Paraguay, far enough from midnight that the day is the 15th in both
    // zones.
    const today = paraguayToday({ now: new Date(Date.UTC(2026, 4, 15, 15)) });
    expect(changeNote(movement(fields), today)).toBe(note);
  });
});
