/*
 * Checks the two texts of an expense row, who paid and the title, by passing fixture movements
 * through spaceMovementOf and on to the space page's text functions. Each case sets just the
 * fields it is about and takes the rest from the fixture, so a change in either the mapping or the
 * wording makes it fail.
 */
import { describe, expect, it } from 'vitest';
import { monthExpenseTitle, movementWhoText } from '../../spaces/domain/space_people';
import { movement } from '@/testing/movement_fixtures';
import type { FinanceTransaction } from '../domain/finance_transaction';
import { MovementType } from '../domain/movement_type';
import { spaceMovementOf } from './space_month_expenses';

// The space's month expense rows as the movements hand them to the space page's texts.

describe('a month expense row', () => {
  // As the transactions hand the space's movements over.
  const row = (fields: Partial<FinanceTransaction>) => spaceMovementOf(movement(fields));
  // The creator x is not in this map, so the text falls back to the username on the movement, and
  // to "otra persona" when that is null too.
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

  // refundNoted is true for a refund with its own description: "Cine" alone does not tell that
  // money came back, while the fallback title already says so.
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
