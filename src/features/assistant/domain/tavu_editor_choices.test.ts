/*
 * Checks how the user's records become dropdown options and how a written name finds its way back
 * to one of them. The first blocks cover name folding, the id suffix for clashing names, and
 * lookup by label. The rest mostly build records from JSON fixtures and check which ones each kind
 * of choice leaves out, so they also depend on how the models read those fixtures.
 */
import { describe, expect, it } from 'vitest';
import { accountFixture } from '../../accounts/testing/account_fixtures';
import { debtorDetailFromJson } from '../../debtors/domain/debtor_models';
import { Loan, LoanInstallment } from '../../loans/domain/loan';
import { installmentJson, loanJson } from '../../loans/testing/loan_fixtures';
import { savingsGoalFromJson } from '../../savings/domain/saving_models';
import { debtJson, debtorJson, goalJson } from '../testing/editor_fixtures';
import {
  accountChoices,
  categoryChoices,
  debtChoices,
  editorChoices,
  findChoice,
  loanChoices,
  openInstallments,
  plainName,
  savingChoices,
  type EditorChoice,
} from './tavu_editor_choices';

const labels = (choices: readonly EditorChoice[]) => choices.map((c) => c.label);

describe('plainName', () => {
  it.each([
    ['  BILLETERA MÓVIL ', 'billetera movil'],
    ['ÁÀÄÂ éèëê ÍÌÏÎ óòöô ÚÙÜÛ Ñ', 'aaaa eeee iiii oooo uuuu n'],
    ['Caja  de   ahorro', 'caja  de   ahorro'],
    ['Çà-3 ãõ ý', 'ça-3 ãõ ý'],
  ])('%j reads as %j', (text, plain) => {
    // Only the listed vowels and ñ are folded, so "ç", "ã", "õ" and "ý" keep their marks, and
    // inner runs of spaces are not collapsed.
    expect(plainName(text)).toBe(plain);
  });
});

describe('editorChoices and findChoice', () => {
  const accounts = [
    accountFixture('a1b2c3d4e5', { name: 'Ahorro', currencyCode: 'USD' }),
    accountFixture('f6g7h8i9j0', { name: 'ahorro' }),
    accountFixture('short', { name: 'ÁHORRO ' }),
    accountFixture('w1', { name: 'billetera movil' }),
    accountFixture('gone', { name: 'Vieja', isActive: false }),
  ];
  // Three names fold to "ahorro" and so clash despite differing in case, accent and trailing
  // space; the inactive account is dropped before names are counted.
  const choices = accountChoices(accounts);

  it('keeps active accounts in order and tells alike names apart by the start of their ids', () => {
    expect(choices).toEqual([
      { id: 'a1b2c3d4e5', label: 'Ahorro · a1b2c3d4', currency: 'USD' },
      { id: 'f6g7h8i9j0', label: 'ahorro · f6g7h8i9', currency: 'PYG' },
      { id: 'short', label: 'ÁHORRO  · short', currency: 'PYG' },
      { id: 'w1', label: 'billetera movil', currency: 'PYG' },
    ]);
    expect(
      editorChoices(
        [{ n: 'x' }],
        () => 'id',
        (r) => r.n,
      )[0]!.currency,
    ).toBeNull();
  });

  it.each([
    ['BILLETERA MÓVIL', 'w1'],
    ['Ahorro', null],
    ['ahorro · f6g7h8i9', 'f6g7h8i9j0'],
    ['w1', null],
    ['Vieja', null],
    ['   ', null],
    [undefined, null],
    [42, null],
  ])('%j matches %j', (value, id) => {
    // «Ahorro» fits three choices before their suffix and so picks none, while the full «ahorro ·
    // f6g7h8i9» fits one. «w1» is an id, and ids are not searched.
    expect(findChoice(choices, value)?.id ?? null).toBe(id);
  });

  it('matches the part before the suffix only when one choice has it', () => {
    const one = editorChoices(
      [{ id: 'x1', name: 'Caja · vieja' }],
      (r) => r.id,
      (r) => r.name,
    );
    // No label equals "caja" in full, so the second pass compares the text before " · "; here that
    // mark is part of the record's own name.
    expect(findChoice(one, 'caja')?.id).toBe('x1');
    expect(findChoice(one, 'CAJA · VIEJA')?.id).toBe('x1');
  });
});

describe('the kinds of choices', () => {
  // categoryChoices reads only the id and the name, so a stub with those two is enough; the cast
  // gets it past the full category type.
  const category = (id: string, name: string) => ({ id, name }) as never;
  const categories = [category('c1', 'Salario'), category('c2', 'salario'), category('c3', 'Reintegro')];

  it('offers "Salario" and "Reintegro" for incomes only; other spellings for every intent', () => {
    expect(labels(categoryChoices(categories, 'income'))).toEqual([
      'Salario · c1',
      'salario · c2',
      'Reintegro',
    ]);
    // The exact name "Salario" is removed before clashes are counted, so the remaining "salario"
    // needs no suffix.
    expect(labels(categoryChoices(categories, 'expense'))).toEqual(['salario']);
    expect(labels(categoryChoices(categories, 'budget_create'))).toEqual(['salario']);
  });

  it('offers active payable loans: by "can_pay" when sent, else only with a lender', () => {
    const loan = (id: string, fields: Record<string, unknown>) => Loan.fromJson(loanJson({ id, ...fields }));
    const loans = [
      loan('ok', { lender_name: 'Banco Sol' }),
      loan('no-lender', { lender_name: 'Tío', lender_id: null }),
      loan('refused', { lender_name: 'Coop', can_pay: false }),
      loan('allowed', { lender_name: 'Amigo', lender_id: null, can_pay: true }),
      loan('paid', { lender_name: 'Viejo', status: 'PAID_OFF' }),
    ];
    // An explicit false in "can_pay" outranks a known lender, and an explicit true outranks a
    // missing one; the lender decides only when the field is absent.
    expect(loanChoices(loans).map((c) => [c.id, c.label, c.currency])).toEqual([
      ['ok', 'Banco Sol', 'USD'],
      ['allowed', 'Amigo', 'USD'],
    ]);
  });

  it('offers active goals that can be managed, and active collectable debts', () => {
    const goal = (id: string, fields: Record<string, unknown>) => savingsGoalFromJson(goalJson(id, fields));
    const goals = [
      goal('open', {}),
      goal('foreign', { can_manage: false }),
      goal('done', { status: 'COMPLETED' }),
      goal('dropped', { status: 'CANCELLED' }),
    ];
    expect(labels(savingChoices(goals))).toEqual(['open']);

    const detail = debtorDetailFromJson(
      debtorJson('p1', {
        debts: [
          debtJson('open'),
          debtJson('paid', { status: 'PAID' }),
          debtJson('locked', { can_collect: false }),
          debtJson('late', { status: 'OVERDUE' }),
        ],
      }),
    );
    // debtChoices accepts only the active status, so the overdue debt is offered because the
    // debtor model reads OVERDUE as active.
    expect(debtChoices(detail.debts).map((c) => [c.label, c.currency])).toEqual([
      ['open', 'USD'],
      ['late', 'USD'],
    ]);
  });

  it('keeps the installments neither paid nor cancelled by prepayment, by number', () => {
    const installment = (n: number, status: string) =>
      LoanInstallment.fromJson(installmentJson({ id: `i${n}`, installment_number: n, status }));
    const open = openInstallments([
      installment(4, 'PENDING'),
      installment(1, 'PAID'),
      installment(3, 'PARTIALLY_PAID'),
      installment(5, 'CANCELLED_PREPAID'),
      installment(2, 'OVERDUE'),
    ]);
    // A partly paid installment still counts as open, and the shuffled input shows that the result
    // is sorted by number.
    expect(open.map((i) => i.installmentNumber)).toEqual([2, 3, 4]);
  });
});
