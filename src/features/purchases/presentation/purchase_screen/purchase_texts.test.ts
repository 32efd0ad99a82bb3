/*
 * Checks the Spanish sentences of the result against real checks made by checkPurchase, so a
 * change in either the figures or the wording shows up here. The fixtures describe one month, and
 * each case overrides only what it needs. The last test repeats the texts with hidden amounts.
 */
import { describe, expect, it } from 'vitest';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { checkPurchase, PurchasePayment, type PurchaseFreeToSpend } from '../../domain/purchase_check';
import {
  adviceCard,
  assistantQuestion,
  cardDueNotice,
  comparisonRows,
  verdictText,
  verdictTitle,
} from './purchase_texts';

const today = { year: 2026, month: 3, day: 10 };
/**
 * The figures agree with each other: 20 days from 10 to 30 March, at 50.000 a day, make 1.000.000.
 * Overriding free alone leaves perDay at 50.000.
 */
const plan = (over: Partial<PurchaseFreeToSpend> = {}): PurchaseFreeToSpend => ({
  free: 1_000_000,
  perDay: 50_000,
  daysLeft: 20,
  nextPayday: { year: 2026, month: 3, day: 30 },
  configured: true,
  ...over,
});
/**
 * A purchase on 10 March comes before the closing on the 25th, so it is due on 5 April, after the
 * payday of 30 March.
 */
const card = { name: 'Visa', closingDay: 25, dueDay: 5 };

describe('the result texts', () => {
  // In parts, 60.000 over 2 installments charges 30.000 this month; with 5.000 free, 25.000 is
  // missing.
  it.each<[string, Partial<PurchaseFreeToSpend>, PurchasePayment, number, string, string]>([
    ['fits', {}, PurchasePayment.cash, 10_000, 'Te alcanza', 'Por día te quedarían Gs. 49.000.'],
    [
      'short in cash',
      { free: 20_000 },
      PurchasePayment.cash,
      50_000,
      'Al contado te faltarían Gs. 30.000',
      'Saldría de lo que apartaste para lo que falta pagar.',
    ],
    [
      'short in parts',
      { free: 5_000 },
      PurchasePayment.cardInstallments,
      60_000,
      'Este mes te faltarían Gs. 25.000',
      'Saldría de lo que apartaste para lo que falta pagar.',
    ],
    [
      'already below, paid after payday',
      { free: -8_000, configured: false },
      PurchasePayment.cardOne,
      60_000,
      'Esta compra no cambia lo libre de hoy',
      'Ya venías Gs. 8.000 abajo hasta fin de mes.',
    ],
  ])('%s', (_name, free, payment, amount, title, text) => {
    // Every row passes installments and a card, even the cash ones. Their "Al contado" title shows
    // that the check ignores both when paying in cash.
    const check = checkPurchase(plan(free), null, today, payment, amount, { installments: 2, card });
    expect([verdictTitle(check, shownMoney), verdictText(check, shownMoney)]).toEqual([title, text]);
  });

  it('names the budget it passes and the card that pays after payday', () => {
    const budget = { categoryName: 'Ropa', limit: 100_000, spent: 90_000 };
    const check = checkPurchase(plan(), null, today, PurchasePayment.cardOne, 20_000, { budget, card });
    expect(verdictText(check, shownMoney)).toBe('Te pasás en Ropa y por día te quedarían Gs. 50.000.');
    // Index 2 because the two fixed rows come first. 90.000 spent plus 20.000 is 110.000, which
    // passes the limit of 100.000 by 10.000.
    expect(comparisonRows(check, shownMoney)[2]).toEqual({
      label: 'Ropa',
      from: 'Gs. 90.000',
      to: 'Gs. 110.000',
      bad: true,
      note: 'Tu presupuesto es de Gs. 100.000: te pasarías por Gs. 10.000.',
    });
    expect(cardDueNotice(check)).toBe(
      'Con la Visa la pagás el 05/04, después del cobro: lo libre de hoy no cambia, pero ese mes ya tiene este pago.',
    );
    expect(adviceCard(check, shownMoney)).toEqual({
      title: 'Si esperás 20 días, entra mejor',
      message: 'El 30/03 cobrás y arranca un presupuesto nuevo.',
    });
  });

  it('writes no amount while amounts are hidden', () => {
    // 50.000 against 10.000 free does not fit, which brings in the title and the advice that
    // contain amounts.
    const check = checkPurchase(plan({ free: 10_000 }), null, today, PurchasePayment.cash, 50_000);
    const texts = [
      verdictTitle(check, hiddenMoney),
      ...comparisonRows(check, hiddenMoney).flatMap((row) => [row.from, row.to]),
      adviceCard(check, hiddenMoney).message,
      assistantQuestion('Bici', 50_000, hiddenMoney),
    ];
    // The second pattern catches a figure such as 50.000 even if it were written without its "Gs."
    // prefix.
    expect(texts.join(' ')).not.toMatch(/Gs\.|\d{2}\.\d{3}/);
    expect(texts.at(-1)).toBe('¿Me conviene comprar Bici de ••••••?');
    expect(adviceCard(check, hiddenMoney).message).toBe('Ahorrando •••••• por mes lo tenés en abril.');
  });
});
