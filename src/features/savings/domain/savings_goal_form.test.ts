/*
 * Checks the goal sheet from its typed texts to its error messages and to the preview sentence.
 * Both functions get the same kind of text record plus a small shape saying which kind of goal is
 * open, so each test changes just the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { InstitutionType } from './saving_models';
import { shownMoney } from '@/core/format/money_writing';
import { goalFormErrors, goalPreview, type GoalFormTexts } from './savings_goal_form';

/**
 * Valid for a bank goal as it stands; a personal goal would still need a target.
 */
const texts = (over: Partial<GoalFormTexts> = {}): GoalFormTexts => ({
  name: 'Plazo',
  target: '',
  initial: '',
  monthly: '',
  institutionName: '',
  term: '12',
  rate: '10',
  ...over,
});
const bank = { institutionType: InstitutionType.bank, existingSaving: false, editing: false };
const personal = { ...bank, institutionType: InstitutionType.none };

describe('goal sheet checks', () => {
  // 1 to 600 inclusive, whole months only: "1,5" gets the range message because it is not all
  // digits.
  it.each([
    ['0', 'Entre 1 y 600'],
    ['601', 'Entre 1 y 600'],
    ['1,5', 'Entre 1 y 600'],
    ['', 'Entre 1 y 600'],
    ['600', undefined],
  ])('term %j → %s', (term, error) => {
    expect(goalFormErrors(texts({ term }), bank, 'PYG').term).toBe(error);
  });

  // Both ends, 0 and 100, are allowed. The comma is the decimal mark, so "100,5" is just above the
  // limit, and an empty rate is an error rather than 0.
  it.each([
    ['100', undefined],
    ['0', undefined],
    ['100,5', 'Entre 0 y 100'],
    ['150', 'Entre 0 y 100'],
    ['', 'Entre 0 y 100'],
  ])('rate %j → %s', (rate, error) => {
    expect(goalFormErrors(texts({ rate }), bank, 'PYG').rate).toBe(error);
  });

  it('asks a personal goal for a name and a target above zero, and nothing of the bank terms', () => {
    expect(goalFormErrors(texts({ name: '  ', target: '0', term: '', rate: '' }), personal, 'PYG')).toEqual({
      name: 'Ingresá un nombre',
      target: 'Revisá el monto',
    });
    // The dot groups thousands, so this target is 1000 and passes.
    expect(goalFormErrors(texts({ target: '1.000' }), personal, 'PYG')).toEqual({});
    expect(goalFormErrors(texts({ target: '99.999.999.999.999.999' }), personal, 'PYG')).toEqual({
      target: 'El monto es demasiado grande',
    });
    // A monthly amount of 0 passes and counts as none.
    expect(goalFormErrors(texts({ monthly: '0' }), bank, 'PYG')).toEqual({});
  });
});

describe('the estimate of a financial goal', () => {
  const shape = { ...bank, startDate: calendarDate(2026, 1, 31), currencyCode: 'PYG', editedCurrent: null };

  // Payments of 100.000 stay 12, 11, down to 1 month, 78 months in all: 100.000 × 10 % ÷ 12 × 78 =
  // 65.000 of interest.
  it('with a fixed monthly payment, each payment earns for the months it stays', () => {
    expect(goalPreview(texts({ monthly: '100.000', rate: '10' }), shownMoney, shape)).toBe(
      'Vence el 31/01/2027 · 12 cuotas de Gs. 100.000 = Gs. 1.200.000 + interés estimado Gs. 65.000. Meta al vencimiento: Gs. 1.265.000.',
    );
  });

  // 1.000.000 × 12 % × 6 ÷ 12 = 60.000. With no monthly amount and nothing saved there is no base
  // for interest, and 31 January plus 1 month is due on 28 February.
  it('without one, the saved principal earns simple interest; with nothing saved only the due date shows', () => {
    const existing = { ...shape, existingSaving: true };
    expect(goalPreview(texts({ initial: '1.000.000', rate: '12', term: '6' }), shownMoney, existing)).toBe(
      'Vence el 31/07/2026 · interés estimado Gs. 60.000 (simple, sobre Gs. 1.000.000). Meta al vencimiento: Gs. 1.060.000.',
    );
    expect(goalPreview(texts({ term: '1' }), shownMoney, shape)).toBe('Vence el 28/02/2026');
    // Editing counts what the goal holds, whatever was typed as already saved.
    expect(
      goalPreview(texts({ term: '6', rate: '12', initial: '5' }), shownMoney, {
        ...existing,
        editing: true,
        editedCurrent: 2_000_000,
      }),
    ).toContain('sobre Gs. 2.000.000');
  });

  // The due date depends on the start and the term alone, so a rate of 150 still shows it, while
  // an empty term leaves nothing to show and gives null.
  it('shows while a rate out of range is typed, and not without a term or for a personal goal', () => {
    expect(goalPreview(texts({ rate: '150' }), shownMoney, shape)).toMatch(/^Vence el/);
    expect(goalPreview(texts({ term: '' }), shownMoney, shape)).toBeNull();
    expect(goalPreview(texts(), shownMoney, { ...shape, institutionType: InstitutionType.none })).toBeNull();
  });
});
