/*
 * Checks which known lenders are offered for a typed name, and how each is labelled. Matching
 * ignores case, accents and extra spaces, keeps the server order and stops at six; a linked lender
 * is included even when the text does not match it.
 */
import { describe, expect, it } from 'vitest';
import { Lender } from './lender';
import { LenderKind } from './loan_enums';
import { lenderSuggestionLabel, lenderSuggestions } from './lender_suggestions';

/**
 * The extra fields are assigned over a plain person lender with one loan and no namesakes.
 */
const lender = (id: string, name: string, extra: Partial<Lender> = {}) =>
  Object.assign(new Lender(id, name, LenderKind.person, 1, []), extra);

describe('lenderSuggestions', () => {
  const many = Array.from({ length: 8 }, (_, i) => lender(`l${i}`, `Banco ${i}`));

  it('offers the first 6 matches in the server order, by accent- and case-free key', () => {
    const known = [lender('a', 'Crédito Ágil'), lender('b', 'Tía Ñeca'), ...many];
    expect(lenderSuggestions(known, '  CREDITO  ag', null).map((l) => l.id)).toEqual(['a']);
    expect(lenderSuggestions(known, 'ñe', null).map((l) => l.id)).toEqual(['b']);
    // The ñ is kept as its own letter, so "ne" does not find "Ñeca".
    expect(lenderSuggestions(known, 'ne', null)).toEqual([]);
    expect(lenderSuggestions(known, '', null).map((l) => l.id)).toEqual(['a', 'b', 'l0', 'l1', 'l2', 'l3']);
  });

  it('the linked lender counts as a match, within the six', () => {
    expect(lenderSuggestions(many, 'zzz', 'l7').map((l) => l.id)).toEqual(['l7']);
    // l7 matches as well but gets no reserved place: six earlier ones fill the list.
    expect(lenderSuggestions(many, 'banco', 'l7').map((l) => l.id)).toEqual([
      'l0',
      'l1',
      'l2',
      'l3',
      'l4',
      'l5',
    ]);
  });

  it('namesakes carry their kind and loans count', () => {
    expect(lenderSuggestionLabel(lender('a', 'Sol'))).toBe('Sol');
    const twin = { sameNameIds: ['b'], kind: LenderKind.finance };
    expect(lenderSuggestionLabel(lender('a', 'Sol', { ...twin, loansCount: 1 }))).toBe(
      'Sol · Cooperativa o financiera · 1 préstamo',
    );
    expect(lenderSuggestionLabel(lender('a', 'Sol', { ...twin, loansCount: 0 }))).toBe(
      'Sol · Cooperativa o financiera · 0 préstamos',
    );
  });
});
