/*
 * Checks how loans are ordered, grouped and filtered, how a refused payment reads in a sentence,
 * and what the next-due card shows. Loans are built from server-shaped JSON through
 * `Loan.fromJson`, so the wire names take part in each case. The card tests start from one calm
 * set of facts and one base loan, and change only what a case is about. The day is fixed, so no
 * result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { addDays, calendarDate } from '@/core/format/calendar_date';
import { clientDateValue } from '@/core/format/date_format';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { loanJson } from '../testing/loan_fixtures';
import { Loan } from './loan';
import { duplicateLenders, LenderGroup, loanListEntries, loansOfLender, notSentText } from './loan_list';
import { CHARGES_OVERDUE, nextDueView, UNSENT_ONLINE, type NextDueFacts } from './next_due_view';

const loan = (overrides: Record<string, unknown>) => Loan.fromJson(loanJson(overrides));
/**
 * Writes a group as name[ids] and a lone loan as its id, so one list of strings shows order,
 * grouping and title together.
 */
const describeEntries = (loans: Loan[], grouped = true) =>
  loanListEntries(loans, grouped).map((e) =>
    e instanceof LenderGroup ? `${e.name}[${e.loans.map((l) => l.id).join(',')}]` : e.id,
  );

describe('the loans list', () => {
  // "a" and "c" share the id "sol" and form a group at the place where "a" was met. "paid" has the
  // same lender but is finished, so it stays out of the group and goes last. "b" is alone with its
  // lender and remains a plain row.
  it('groups active loans by lender id and puts finished ones after every active entry', () => {
    const loans = [
      loan({ id: 'a', lender_id: 'sol' }),
      loan({ id: 'paid', lender_id: 'sol', status: 'PAID_OFF' }),
      loan({ id: 'b', lender_id: 'otro', lender_name: 'Otro' }),
      loan({ id: 'c', lender_id: 'sol' }),
    ];
    expect(describeEntries(loans)).toEqual(['Banco Sol[a,c]', 'b', 'paid']);
    // Not grouped: the server's order, untouched.
    expect(describeEntries(loans, false)).toEqual(['a', 'paid', 'b', 'c']);
  });

  // Without an id the key is built from the name's sort key, which also evens out the double blank
  // in "tia  ROSA". The title still comes from the first loan as written, only trimmed.
  it('meets lender-less loans by name, accents and case aside, titled by the first name trimmed', () => {
    const loans = [
      loan({ id: 'a', lender_id: null, lender_name: '  Tía Rosa ' }),
      loan({ id: 'b', lender_id: null, lender_name: 'tia  ROSA' }),
    ];
    expect(describeEntries(loans)).toEqual(['Tía Rosa[a,b]']);
  });

  // Sums are in minor units: guaraníes have no decimals, so 1000 + 500 gives 1500, while 2.50
  // dollars gives 250. One loan without a figure turns the whole result into null, so a partial
  // sum is not shown as the total.
  it('sums a group per currency, and gives nothing when one of its loans has no figure', () => {
    const group = new LenderGroup('Sol', [
      loan({ id: 'a', currency_code: 'PYG', remaining_total: '1000' }),
      loan({ id: 'b', currency_code: 'USD', remaining_total: '2.50' }),
      loan({ id: 'c', currency_code: 'PYG', remaining_total: '500' }),
    ]);
    // Spreading the map into pairs makes the comparison cover the order of currencies too.
    expect([...group.pendingByCurrency!]).toEqual([
      ['PYG', 1500],
      ['USD', 250],
    ]);
    expect(new LenderGroup('Sol', [...group.loans, loan({ id: 'd' })]).pendingByCurrency).toBeNull();
  });

  it('filters by lender the way a link types it: case and surrounding blanks do not count', () => {
    const loans = [loan({ id: 'a', lender_name: 'Crédito Ágil' }), loan({ id: 'b', lender_name: 'Otro' })];
    expect(loansOfLender(loans, '  crédito ágil ').map((l) => l.id)).toEqual(['a']);
    expect(loansOfLender(loans, null)).toHaveLength(2);
  });

  // "x" is met twice but listed once. "d" is finished and "e" has no id, so both are skipped, and
  // "w" is dropped as the only record of its name. That leaves "x" and "y", which differ only in
  // letter case.
  it('finds lender records of one name among active loans, each record once', () => {
    const loans = [
      loan({ id: 'a', lender_id: 'x', lender_name: 'Crédito Ágil' }),
      loan({ id: 'b', lender_id: 'x', lender_name: 'Crédito Ágil' }),
      loan({ id: 'c', lender_id: 'y', lender_name: 'crédito ágil' }),
      loan({ id: 'd', lender_id: 'z', lender_name: 'CRÉDITO ÁGIL', status: 'PAID_OFF' }),
      loan({ id: 'e', lender_id: null, lender_name: 'Crédito Ágil' }),
      loan({ id: 'f', lender_id: 'w', lender_name: 'Solo' }),
    ];
    expect(duplicateLenders(loans)).toEqual([['x', 'y']]);
  });
});

describe('a refused payment in a sentence', () => {
  // The ending full stop goes before the reason is put in brackets. The first letter is lowered
  // unless the word has a later capital (ANDE), is in the list of names (Bancard), or the text
  // does not begin with a letter (123). A reason that is only a full stop ends up empty and drops
  // the bracket.
  it.each([
    [
      'El mes está cerrado.',
      'Un pago no se pudo enviar: revisalo en el detalle (motivo: el mes está cerrado).',
    ],
    ['Cerrado.', 'Un pago no se pudo enviar: revisalo en el detalle (motivo: cerrado).'],
    ['ANDE no responde', 'Un pago no se pudo enviar: revisalo en el detalle (motivo: ANDE no responde).'],
    ['Bancard rechazó', 'Un pago no se pudo enviar: revisalo en el detalle (motivo: Bancard rechazó).'],
    ['Émbolo roto', 'Un pago no se pudo enviar: revisalo en el detalle (motivo: émbolo roto).'],
    ['123 falló', 'Un pago no se pudo enviar: revisalo en el detalle (motivo: 123 falló).'],
    ['  .  ', 'Un pago no se pudo enviar: revisalo en el detalle.'],
  ])('%j', (reason, text) => {
    expect(notSentText(reason, shownMoney)).toBe(text);
  });

  // The mask runs on the raw reason, before the ending full stop is cut and the first letter
  // lowered.
  it('masks the amounts of the reason while amounts are hidden', () => {
    expect(notSentText('Faltan Gs. 150.000.', hiddenMoney)).toBe(
      'Un pago no se pudo enviar: revisalo en el detalle (motivo: faltan ••••••).',
    );
  });
});

describe('the next-due card', () => {
  // Months count from 1 here, so this is 15 March and `due(3)` is 18 March.
  const today = calendarDate(2026, 3, 15);
  const due = (offset: number) => clientDateValue(addDays(today, offset));
  const calm: NextDueFacts = {
    hasUnsent: false,
    needsReview: false,
    notSentReason: null,
    online: true,
    closingBlocked: false,
    money: shownMoney,
  };
  // 2 paid and 10 open make the total of 12 that the title and the strip show.
  const base = {
    next_due_date: due(3),
    installments_open: 10,
    installments_paid: 2,
    next_installment_number: 3,
  };

  it('titles by installment, or late charges without installments left (and then no strip)', () => {
    const view = nextDueView(loan(base), today, calm);
    expect([view.title, view.strip]).toEqual(['Cuota 3 de 12 · Banco Sol', { paid: 2, total: 12 }]);
    const charges = nextDueView(loan({ ...base, installments_open: 0 }), today, calm);
    expect([charges.title, charges.strip]).toEqual(['Mora y cargos · Banco Sol', null]);
    const simple = nextDueView(loan({ ...base, loan_type: 'SIMPLE' }), today, calm);
    expect([simple.title, simple.strip]).toEqual(['Banco Sol', null]);
  });

  // Columns after the name: loan fields, card facts, then the expected message, action and button
  // label. A closed space removes the action but keeps the message about a payment to review, and
  // a refused payment is the one case here that changes the label.
  it.each<[string, Record<string, unknown>, Partial<NextDueFacts>, string | null, string | null, string]>([
    ['can be paid', {}, {}, null, 'pay', 'Ya la pagué'],
    [
      'waits for its unsent payment, with no button',
      {},
      { hasUnsent: true },
      UNSENT_ONLINE,
      null,
      'Ya la pagué',
    ],
    [
      'offers the detail of a refused payment',
      {},
      { hasUnsent: true, notSentReason: 'Saldo.' },
      'Un pago no se pudo enviar: revisalo en el detalle (motivo: saldo).',
      'detail',
      'Ver el detalle',
    ],
    [
      'sends a payment to review to the detail',
      {},
      { needsReview: true },
      'Un pago sin enviar no se aplicó. Revisalo en el detalle antes de pagar de nuevo.',
      'detail',
      'Ya la pagué',
    ],
    ['in a closed space offers nothing', {}, { closingBlocked: true }, null, null, 'Ya la pagué'],
    [
      'in a closed space a payment to review offers nothing either',
      {},
      { closingBlocked: true, needsReview: true },
      'Un pago sin enviar no se aplicó. Revisalo en el detalle antes de pagar de nuevo.',
      null,
      'Ya la pagué',
    ],
    ['refused by the server', { can_pay: false }, {}, null, null, 'Ya la pagué'],
    ['without lender nor server word', { lender_id: null }, {}, null, null, 'Ya la pagué'],
    ['with charges overdue', { charges_overdue: true }, {}, CHARGES_OVERDUE, 'pay', 'Ya la pagué'],
  ])('%s', (_name, fields, facts, message, action, label) => {
    // The case's fields are spread last so that they win over the base values.
    const view = nextDueView(loan({ ...base, ...fields }), today, { ...calm, ...facts });
    expect([view.message, view.action, view.label]).toEqual([message, action, label]);
    // Only overdue charges warn; the messages about unsent or refused payments do not.
    expect(view.warn).toBe(message === CHARGES_OVERDUE);
  });

  // Unlike a payment to review, a refused one keeps its detail action in a closed space, because
  // its reason is read there.
  it('keeps a refused payment reason readable with closing blocked', () => {
    const view = nextDueView(loan(base), today, {
      ...calm,
      closingBlocked: true,
      hasUnsent: true,
      notSentReason: 'Falló',
    });
    expect([view.action, view.key]).toEqual(['detail', 'debts-next-review']);
  });
});
