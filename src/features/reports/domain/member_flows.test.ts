/*
 * Checks how the fold groups movements over two add calls: by author and currency, in order of
 * first appearance.
 */
import { describe, expect, it } from 'vitest';
import { movement } from '@/testing/movement_fixtures';
import { MovementType } from '../../transactions/domain/movement_type';
import { MemberFlowsFold, UNNAMED_MEMBER } from './member_flows';

describe('the members’ totals', () => {
  it('give unnamed authors a card each, and movements without a creator one per currency', () => {
    const fold = new MemberFlowsFold();
    fold.add([
      movement({ id: '1', createdBy: 'u1', createdByUsername: null, amountMinor: 10 }),
      movement({ id: '2', createdBy: 'u2', createdByUsername: null, amountMinor: 20 }),
      movement({ id: '3', createdBy: '', createdByUsername: null, amountMinor: 30 }),
    ]);
    // Movement 4 joins the entry opened by movement 3, 30 + 40 = 70, and its username is ignored
    // because the label was fixed when that entry was created. Movement 5 opens its own for USD;
    // the saving deposit is skipped before u3 gets one.
    fold.add([
      movement({ id: '4', createdBy: '', createdByUsername: 'luego', amountMinor: 40 }),
      movement({ id: '5', createdBy: '', createdByUsername: null, amountMinor: 50, currencyCode: 'USD' }),
      movement({ id: '6', createdBy: 'u3', type: MovementType.savingDeposit, amountMinor: 60 }),
    ]);
    expect(fold.result().map((e) => [e.label, e.currencyCode, e.expense])).toEqual([
      [UNNAMED_MEMBER, 'PYG', 10],
      [UNNAMED_MEMBER, 'PYG', 20],
      [UNNAMED_MEMBER, 'PYG', 70],
      [UNNAMED_MEMBER, 'USD', 50],
    ]);
  });
});
