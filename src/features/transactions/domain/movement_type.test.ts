/*
 * Pins the wire names, their order, the inflow kinds and the reading of wire text, so a rename or
 * a changed direction fails here.
 */
import { describe, expect, it } from 'vitest';
import { isInflow, MovementType, movementTypeFromJson, movementTypes } from './movement_type';

describe('MovementType', () => {
  it('keeps the wire names in index order', () => {
    expect(movementTypes).toEqual([
      'INCOME',
      'EXPENSE',
      'TRANSFER_OUT',
      'TRANSFER_IN',
      'SAVING',
      'SAVING_WITHDRAWAL',
      'LOAN_PAYMENT',
      'DEBT_PAYMENT',
      'DEBT_LOAN',
      'LOAN_DISBURSEMENT',
      'ADJUSTMENT_IN',
      'ADJUSTMENT_OUT',
      'REFUND',
    ]);
    expect(movementTypes.filter(isInflow)).toEqual([
      'INCOME',
      'TRANSFER_IN',
      'SAVING_WITHDRAWAL',
      'DEBT_PAYMENT',
      'LOAN_DISBURSEMENT',
      'ADJUSTMENT_IN',
      'REFUND',
    ]);
  });

  // Matching is exact: lower-case "refund" is no wire name and falls back to expense, as do empty
  // text and null.
  it.each([
    ['REFUND', MovementType.refund],
    ['SAVING', MovementType.savingDeposit],
    ['refund', MovementType.expense],
    ['', MovementType.expense],
    [null, MovementType.expense],
  ])('reads %j as %s', (text, type) => {
    expect(movementTypeFromJson(text)).toBe(type);
  });
});
