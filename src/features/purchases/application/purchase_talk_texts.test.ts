/*
 * Feeds real `checkPurchase` results to the chat's `purchaseTalkText` and compares whole
 * sentences. A change in the check's arithmetic can therefore break these tests as easily as a
 * change of wording.
 */
import { describe, expect, it } from 'vitest';
import { hiddenMoney } from '@/core/format/money_writing';
import { purchaseTalkText } from '../../assistant/application/tavu_chat/chat_quick_talk';
import type { FreeToSpend } from '../../money_plan/domain/free_to_spend';
import { checkPurchase, PurchasePayment } from '../domain/purchase_check';

// The check's verdicts as the chat's purchase talk words them.

/** Ten days to a payday on the 7th of March, Gs. 100.000 a day. */
const plan: FreeToSpend = {
  state: 'ready',
  balance: 1_000_000,
  pendingTotal: 0,
  goalsTotal: 0,
  free: 1_000_000,
  perDay: 100_000,
  daysLeft: 10,
  nextPayday: { year: 2026, month: 3, day: 7 },
  configured: true,
  fromServer: true,
  status: 'ok',
};
const today = { year: 2026, month: 2, day: 25 };
/**
 * `free` overrides single plan figures. The default pay of 3,000,000 gives a saving capacity of
 * 300,000 a month.
 */
const cash = (amount: number, free: Partial<FreeToSpend> = {}, pay: number | null = 3_000_000) =>
  checkPurchase({ ...plan, ...free }, pay, today, PurchasePayment.cash, amount);

describe('the verdict texts', () => {
  // Spending 100,000 leaves 90,000 a day, above the 60,000 that is 60 % of the plan's day;
  // spending 500,000 leaves 50,000, so it is tight. At 1,200,000 the shortfall is 200,000, and the
  // price splits into four months of 300,000.
  it.each([
    [
      'ok',
      cash(100_000),
      'Te da: después de auriculares te quedan Gs. 900.000 libres hasta el cobro del 07/03, Gs. 90.000 por día.',
    ],
    [
      'tight',
      cash(500_000),
      'Te da, pero queda justo: bajás de Gs. 100.000 a Gs. 50.000 por día hasta el cobro del 07/03.',
    ],
    [
      'no, without a pay cycle',
      cash(1_200_000, { configured: false }),
      'Hoy no te da: te faltarían Gs. 200.000 hasta fin de mes. Si querés, lo juntás con Gs. 300.000 por mes.',
    ],
  ])('%s', (_, check, text) => {
    expect(purchaseTalkText(check, 'auriculares')).toBe(text);
  });

  it('hides every amount of a verdict while amounts are hidden', () => {
    const text = purchaseTalkText(cash(1_200_000, { configured: false }), 'auriculares');
    // Masking runs over the finished sentence, so it depends on how the amounts are written there.
    expect(hiddenMoney.mask(text)).toBe(
      'Hoy no te da: te faltarían •••••• hasta fin de mes. Si querés, lo juntás con •••••• por mes.',
    );
  });
});
