/*
 * Pins the Spanish wording of the card and the order in which problems are reported. Proposals are
 * built from raw maps through BankNotice.fromMap, so flags such as an unreadable amount or a
 * shortened merchant come from the real parsing instead of being set by hand. The expected strings
 * are written out in full, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import type { FinanceAccount } from '../../accounts/domain/finance_account';
import { BankNotice } from '../data/bank_notice_bridge';
import { BankNoticeProposal } from '../application/bank_notice_proposal';
import {
  bankNoticeDetail,
  bankNoticeOrigin,
  bankNoticeReviewReason,
  bankNoticeSpokenName,
  bankNoticesIntro,
  bankNoticeTitle,
  proposalLineNarrow,
} from './bank_notice_card_texts';

/**
 * Months count from zero, so this is 28 December 2026 at 15:00 local time. The default notice is
 * from 09:05 that day and therefore reads "hoy".
 */
const now = new Date(2026, 11, 28, 15, 0);
/**
 * Holds just the fields these tests need, hence the cast; the currency is a parameter so that one
 * case can make it differ from the notice's.
 */
const account = (currencyCode = 'PYG') =>
  ({ id: 'bank', name: 'Banco', currencyCode, spaceId: 'p', isActive: true }) as unknown as FinanceAccount;

/**
 * Builds a proposal that can be accepted as it is; each test overrides only what it is about.
 */
function proposal(
  fields: Record<string, unknown> = {},
  options: { account?: FinanceAccount | null; categoryId?: string | null } = {},
) {
  const notice = BankNotice.fromMap({
    id: 'n',
    type: 'EXPENSE',
    amount: 1000,
    currency: 'PYG',
    occurredAt: new Date(2026, 11, 28, 9, 5).getTime(),
    ...fields,
  });
  // Undefined means "use the default" and null means "none", so the checks compare with undefined:
  // a ?? here would turn an explicit null account back into the default one.
  return new BankNoticeProposal(
    notice,
    options.account === undefined ? account() : options.account,
    options.categoryId === undefined ? 'food' : options.categoryId,
  );
}

describe('the card texts', () => {
  // Several rows carry two problems at once to fix the priority: an unknown kind comes before an
  // unreadable amount, the amount before a duplicate, and a duplicate before a missing account.
  // The unknown kind is 100 characters long and is cut to 40, which is "BONO_" eight times plus
  // the ellipsis. The impossible time, 8.64e15, is the largest millisecond value a JavaScript Date
  // can hold.
  it.each([
    ['acceptable', proposal(), null],
    [
      'unreadable amount before everything else',
      proposal({ amount: 'x', possibleDuplicate: true }, { account: null }),
      'No pudimos leer bien el importe. Abrí «Cambiar» y revisalo antes de anotarlo.',
    ],
    [
      'a possible duplicate',
      proposal({ possibleDuplicate: true }, { account: null }),
      'Para no anotarlo dos veces, revisalo con «Cambiar» o descartá el que sobra.',
    ],
    [
      'an account that is gone',
      proposal({ accountId: 'old' }, { account: null }),
      'La cuenta ya no está: elegí otra con «Elegir cuenta».',
    ],
    ['no account at all', proposal({}, { account: null }), 'Elegí a qué cuenta lo anotamos.'],
    [
      'a refund without category',
      proposal({ type: 'REFUND' }, { categoryId: null }),
      'Elegí con «Cambiar» la categoría del egreso que te devolvieron: el reintegro se descuenta de esa categoría y después no se puede corregir.',
    ],
    [
      'another currency',
      proposal({}, { account: account('USD') }),
      'El aviso está en guaraníes y la cuenta usa otra moneda: revisalo con «Cambiar».',
    ],
    [
      'a known kind other than expense, income or refund',
      proposal({ type: 'ADJUSTMENT_IN' }),
      'El aviso es de un «Ajuste de saldo»: revisalo con «Cambiar» antes de anotarlo.',
    ],
    [
      'an unknown kind, before an unreadable amount',
      proposal({ type: 'BONO_'.repeat(20), amount: 'x' }),
      `El aviso trae un tipo que no conocemos («${'BONO_'.repeat(8)}…»): revisalo con «Cambiar» antes de anotarlo.`,
    ],
    [
      'no kind at all',
      proposal({ type: ' ' }, { account: null }),
      'El aviso no dice qué tipo de movimiento es: revisalo con «Cambiar» antes de anotarlo.',
    ],
    [
      'a time that cannot be',
      proposal({ occurredAt: 8.64e15 }),
      'La fecha del aviso no puede ser: revisala con «Cambiar» antes de anotarlo.',
    ],
    [
      'a merchant cut short',
      proposal({ merchant: 'x'.repeat(201) }),
      'El comercio del aviso venía demasiado largo y lo acortamos: revisalo con «Cambiar» antes de anotarlo.',
    ],
  ])('the review reason: %s', (_case, given, reason) => {
    expect(bankNoticeReviewReason(given)).toBe(reason);
  });

  it('names the origin, the movement and the account', () => {
    // The source falls back step by step: the app's label, then the account's name, then "Tu
    // banco" when there is neither.
    expect(bankNoticeOrigin(proposal({ appLabel: 'ueno bank' }), now)).toBe('ueno bank · hoy 09:05');
    expect(bankNoticeOrigin(proposal(), now)).toBe('Banco · hoy 09:05');
    // Month index 2 is March; a date from an earlier year also shows its year.
    const lastYear = proposal({ occurredAt: new Date(2025, 2, 5, 23, 59).getTime() }, { account: null });
    expect(bankNoticeOrigin(lastYear, now)).toBe('Tu banco · 5 mar 2025 23:59');
    expect(bankNoticeTitle(proposal(), 'Comida')).toBe('Egreso en Comida');
    expect(bankNoticeTitle(proposal({ type: 'INCOME' }), null)).toBe('Ingreso sin categoría');
    expect(bankNoticeDetail(proposal())).toBe('Sale de Banco');
    expect(bankNoticeDetail(proposal({ type: 'INCOME' }))).toBe('Entra a Banco');
    expect(bankNoticeDetail(proposal({ type: 'REFUND' }))).toBe('Vuelve a Banco · reduce tus egresos');
    expect(bankNoticeDetail(proposal({}, { account: null }))).toBe('Sin cuenta todavía');
    expect(bankNoticeTitle(proposal({ type: 'LOAN_PAYMENT' }), null)).toBe('Pago de préstamo sin categoría');
    // A kind the app does not know is called "Movimiento" here, while the review reason quotes it.
    expect(bankNoticeTitle(proposal({ type: 'BONO' }), null)).toBe('Movimiento sin categoría');
    expect(bankNoticeDetail(proposal({ type: 'ADJUSTMENT_IN' }))).toBe('Entra a Banco');
    expect(bankNoticeSpokenName(proposal({ merchant: ' Kiosco ' }), now)).toBe('«Kiosco»');
    // A blank merchant is trimmed to nothing, so the spoken name falls back to the origin.
    expect(bankNoticeSpokenName(proposal({ merchant: '  ' }), now)).toBe('Banco · hoy 09:05');
  });

  // The rows sit on both sides of each limit: 279 is under 280 while 280 is not, and 14 × 1.3
  // gives 18.2, which is not above the limit, while 14 × 1.31 gives 18.34, which is.
  it.each([
    [279, 1, true],
    [280, 1, false],
    [600, 1.3, false],
    [600, 1.31, true],
  ])('the proposal line at %d wide and scale %d is narrow: %s', (width, scale, narrow) => {
    expect(proposalLineNarrow(width, scale)).toBe(narrow);
  });

  // One notice needs its own sentence because the pronouns change with the noun: "lo leyó" and
  // "anotarlo" become "los leyó" and "anotarlos".
  it('counts the notices in the intro', () => {
    expect(bankNoticesIntro(1)).toBe('1 aviso del banco. Tavu lo leyó y te propone cómo anotarlo.');
    expect(bankNoticesIntro(3)).toBe('3 avisos del banco. Tavu los leyó y te propone cómo anotarlos.');
  });
});
