/*
 * Pins the exact Spanish wording that offer_texts produces for fixture offers, with single fields
 * replaced where a case needs it. One group covers the short lines of the card and the other the
 * longer conditions. The expected values are whole strings or lists, so a changed separator, order
 * or label fails a test just as a wrong figure does.
 */
import { describe, expect, it } from 'vitest';
import { fixtureOffer } from '../../../../../../devapi/benefit_offers';
import { BenefitOffer } from '@/features/benefits/data/benefit_models';
import {
  benefitDetails,
  benefitValidity,
  calendarLines,
  cardBenefitLines,
  cardCardsLine,
  cardPlacesLine,
  conditionLocationLines,
  missingLocationsText,
  unpublishedLine,
} from './offer_texts';

/**
 * The changes are spread last, so they win over the fixture's fields of the same raw name.
 */
const offer = (id: string, change: Record<string, unknown> = {}) =>
  new BenefitOffer({ ...fixtureOffer(id), ...change });

describe('the card lines', () => {
  // "rio-farmacia-sana" has two places and so takes the plural label; the address belongs to Luque
  // alone. The null case stands for an offer without places, for which the card draws no row.
  it.each([
    ['rio-todo-pais', 'Lugar: Todo el país · según el texto del banco'],
    ['rio-super-luna', 'Lugar: Asunción · Av. Mariscal López 1234'],
    ['rio-farmacia-sana', 'Lugares: San Lorenzo, Luque · Ruta 2 km 14'],
    ['rio-online-libros', 'Lugar: En línea'],
    ['norte-departamento', 'Lugar: Alto Paraná'],
    ['sol-lista-aparte', null],
  ])('%s places: %s', (id, line) => {
    expect(cardPlacesLine(offer(id))).toBe(line);
  });

  // "norte-agro" also carries an amount, and "sol-optica-5-20" a second benefit without figures;
  // neither reaches the card, which shows percentages and installments only. 12.5 keeps its point
  // because percentages are written as sent.
  it.each([
    ['rio-super-luna', ['Reintegro: 25% · hasta Gs. 150.000']],
    ['rio-farmacia-sana', ['Descuento: 15% · compras hasta Gs. 500.000']],
    ['rio-cuotas-hogar', ['Cuotas: 12 cuotas']],
    ['norte-agro', ['Cuotas: 6 cuotas']],
    ['rio-todo-pais', ['Ahorro: 10% (Combustible)']],
    ['sol-optica-5-20', ['Reintegro: 20% · hasta USD 200,00']],
    ['sol-sin-datos', ['Descuento: 12.5%']],
  ])('%s benefits: %j', (id, lines) => {
    expect(cardBenefitLines(offer(id))).toEqual(lines);
  });

  it('the reimbursement cap goes before the purchase cap', () => {
    // The row names no currency, so its cap reads in guaraníes, and the purchase cap of 900000 is
    // dropped from the line.
    const both = offer('rio-super-luna', {
      benefits: [{ kind: 'cashback', percentage: 25, reimbursement_cap: 150000, purchase_cap: 900000 }],
    });
    expect(cardBenefitLines(both)).toEqual(['Reintegro: 25% · hasta Gs. 150.000']);
  });

  // Within a card the parts are joined by a dot, and different cards by a semicolon. With no cards
  // listed the text falls back to the bank's name.
  it.each([
    ['sol-lista-aparte', 'Banco Sol · tarjetas según el banco'],
    ['rio-super-luna', 'Tarjeta: Banco Río · Crédito · Visa · Clásica; Crédito · Mastercard'],
    ['sol-resto-mbaracaya', 'Tarjeta: Banco Sol · Crédito · Visa · Oro; Prepaga · Sol Pre · nivel Joven'],
  ])('%s cards: %s', (id, line) => {
    expect(cardCardsLine(offer(id))).toBe(line);
  });
});

describe('the conditions', () => {
  // "norte-agro" shows that weekdays come before single dates, and "sol-resto-mbaracaya" that an
  // ordinal day can count from the start or the end of the month.
  it.each([
    ['rio-super-luna', ['Días: Miércoles', 'Horario: 08:00 a 20:00 · Paraguay']],
    ['sol-cine-dia5', ['Cada mes, el día 5']],
    ['sol-optica-5-20', ['Cada mes, los días 5, 20']],
    ['sol-resto-mbaracaya', ['2º Martes del mes', 'Último Viernes del mes']],
    ['norte-agro', ['Días: Martes, Miércoles, Jueves', 'Fechas: 14/02/2027']],
    ['sol-sin-datos', ['Días: Sábado, Domingo', 'Excepto: 01/01/2027']],
  ])('%s calendar: %j', (id, lines) => {
    expect(calendarLines(offer(id))).toEqual(lines);
  });

  // The four rows are the four ways the two dates can be set or null, each with its own wording.
  it.each([
    [{ valid_from: '2026-01-01', valid_until: '2027-12-31' }, 'Vigencia: 01/01/2026 a 31/12/2027'],
    [{ valid_from: null, valid_until: '2027-03-31' }, 'Vigencia: hasta 31/03/2027'],
    [{ valid_from: '2026-01-01', valid_until: null }, 'Vigencia: desde 01/01/2026'],
    [{ valid_from: null, valid_until: null }, 'Vigencia: consultá las condiciones del banco'],
  ])('validity of %j', (dates, line) => {
    expect(benefitValidity(offer('rio-super-luna', dates))).toBe(line);
  });

  it('places: online is a web shop, and an offer without places says where the list is', () => {
    // The same online row reads "En línea" on the card and "Tienda en línea" here.
    expect(conditionLocationLines(offer('rio-online-libros'))).toEqual(['Tienda en línea']);
    expect(conditionLocationLines(offer('norte-agro'))).toEqual([
      'San Lorenzo (Central) · según el texto del banco',
      'Capiatá (Central) · según el texto del banco',
    ]);
    expect(conditionLocationLines(offer('norte-departamento'))).toEqual(['Todo Alto Paraná']);
    expect(missingLocationsText(offer('sol-lista-aparte'))).toBe(
      'El banco publica la lista de locales adheridos aparte.',
    );
    expect(missingLocationsText(offer('sol-sin-datos'))).toBe(
      'El banco publica la lista de locales: consultala en las condiciones oficiales.',
    );
    // Clearing unknown_fields removes the "branches_unparsed" mark, so the offer that pointed to
    // the official conditions just above now falls through to the last text.
    expect(missingLocationsText(offer('sol-sin-datos', { unknown_fields: null }))).toBe(
      'El banco no publica los locales en esta promoción.',
    );
    expect(missingLocationsText(offer('rio-super-luna'))).toBeNull();
  });

  it('every benefit with its caps in their order, a row without figures included', () => {
    // The second benefit has neither percentage nor installments. The card skips it, but here it
    // keeps its title and its terms.
    expect(benefitDetails(offer('sol-optica-5-20'))).toEqual([
      { title: 'Reintegro', lines: ['20%', 'Tope de reintegro: USD 200,00'] },
      { title: 'Descuento', lines: ['Un segundo par sin cargo en lentes de sol.'] },
    ]);
    expect(benefitDetails(offer('sol-resto-mbaracaya'))).toEqual([
      { title: 'Descuento', lines: ['Cena', '30%', 'Compra mínima: Gs. 100.000'] },
    ]);
    expect(benefitDetails(offer('norte-agro'))[0].lines).toEqual(['Importe: Gs. 75.000', '6 cuotas']);
  });

  it('what the bank did not publish names only the known fields, in their order', () => {
    // This offer also carries "branches_unparsed", as its text about places shows. That mark has
    // no label, so it does not appear in this line.
    expect(unpublishedLine(offer('sol-sin-datos'))).toBe('No publicado por el banco: tarjetas, topes.');
    expect(unpublishedLine(offer('norte-agro'))).toBeNull();
  });
});
