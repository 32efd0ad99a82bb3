/*
 * Pins the exact wording of the debt reminder and the encoding of the link that carries it. Tests
 * spread installment fields over one simple debt to move debtReminderMessage between its short
 * form, which names the balance, and its installment form, which names the next amount and date.
 * The money writer passed in decides whether amounts are readable or masked.
 */
import { describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { hiddenMoney, shownMoney } from '@/core/format/money_writing';
import { debtReminderLink, debtReminderMessage } from './debt_reminder';

/**
 * Each of the three nulls is enough by itself to choose the short form.
 */
const simple = {
  concept: 'Préstamo',
  currencyCode: 'PYG',
  balance: 150000,
  installmentAmount: null,
  installmentsCount: null,
  nextDueDate: null,
};

describe('debtReminderMessage', () => {
  it('reads exactly as the example for a simple debt', () => {
    expect(debtReminderMessage(simple, 'Ana María', shownMoney)).toBe(
      'Hola, Ana María. ¿Cómo estás? Te escribo por «Préstamo»: quedan Gs. 150.000. Cuando puedas, avisame qué día te queda bien. ¡Gracias!',
    );
  });

  // Outer whitespace is dropped and inner runs, line breaks and tabs included, become one space. A
  // name with nothing left changes the greeting itself, so no stray comma or full stop remains.
  it.each([
    ['  Ana   María ', 'Hola, Ana María. ¿Cómo estás?'],
    ['Ana\n\tMaría', 'Hola, Ana María. ¿Cómo estás?'],
    ['', 'Hola, ¿cómo estás?'],
    ['   ', 'Hola, ¿cómo estás?'],
  ])('greets %j as %j', (name, greeting) => {
    expect(
      debtReminderMessage(simple, name, shownMoney).startsWith(`${greeting} Te escribo por «Préstamo»`),
    ).toBe(true);
  });

  const due = calendarDate(2026, 4, 10);
  // Each row breaks one of the three conditions for the installment form and meets the other two;
  // a count of 1 fails because at least 2 are needed.
  it.each([
    ['one installment', { installmentsCount: 1, installmentAmount: 100000, nextDueDate: due }],
    ['no next due date', { installmentsCount: 12, installmentAmount: 100000, nextDueDate: null }],
    ['no installment amount', { installmentsCount: 12, installmentAmount: null, nextDueDate: due }],
  ])('uses the short form with %s', (_case, fields) => {
    expect(debtReminderMessage({ ...simple, ...fields }, 'Ana', shownMoney)).toContain(
      '»: quedan Gs. 150.000.',
    );
  });

  it('writes the amounts as the mask while they are hidden', () => {
    const debt = { ...simple, installmentsCount: 12, installmentAmount: 100000, nextDueDate: due };
    expect(debtReminderMessage(simple, 'Ana', hiddenMoney)).toContain('»: quedan ••••••.');
    // Hiding covers the amount alone: the due date is still written out.
    expect(debtReminderMessage(debt, 'Ana', hiddenMoney)).toContain('la próxima cuota es de •••••• y vence');
  });

  it('uses the installment form with 12 installments and a due date', () => {
    const debt = { ...simple, installmentsCount: 12, installmentAmount: 100000, nextDueDate: due };
    expect(debtReminderMessage(debt, 'Ana', shownMoney)).toBe(
      'Hola, Ana. ¿Cómo estás? Te escribo por «Préstamo»: la próxima cuota es de Gs. 100.000 y vence el 10/04/2026. Avisame cuando la puedas pasar. ¡Gracias!',
    );
  });
});

describe('debtReminderLink', () => {
  it('carries the trimmed text as its only query value, an empty one too', () => {
    // The ampersand must become %26, or it would end the text value early. Each guillemet takes
    // two UTF-8 bytes, so « turns into %C2%AB.
    expect(debtReminderLink('wa.me', '  Hola & «chau»?\n')).toBe(
      'https://wa.me/?text=Hola%20%26%20%C2%ABchau%C2%BB%3F',
    );
    expect(debtReminderLink('wa.me', '   ')).toBe('https://wa.me/?text=');
  });
});
