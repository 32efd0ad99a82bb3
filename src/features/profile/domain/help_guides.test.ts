/*
 * Pins the shape of the help tables, not their wording: ids, order, counts and minutes. Adding or
 * removing a step means updating the matching row here.
 */
import { describe, expect, it } from 'vitest';
import { HELP_GUIDES, HELP_QUESTIONS, helpGuide } from './help_guides';

describe('the help guides', () => {
  it('are nine, in order, with their steps, questions and reading time', () => {
    expect(HELP_GUIDES.map((g) => [g.id, g.steps.length, g.questions.length, g.minutes])).toEqual([
      ['primeros-pasos', 4, 0, 3],
      ['registrar-gasto', 5, 0, 1],
      ['presupuestos', 5, 2, 4],
      ['descargar-extracto', 4, 3, 2],
      ['importar-extracto', 5, 3, 3],
      ['formato-csv', 5, 0, 2],
      ['privacidad-pantalla', 3, 0, 2],
      ['reintegros-bancarios', 3, 0, 2],
      ['saldos-reportes', 3, 0, 2],
    ]);
    expect(HELP_QUESTIONS).toHaveLength(14);
  });

  it('finds a guide by id and refuses an unknown one', () => {
    // The fifth step is the CSV sample: one header and three rows make four lines.
    expect(helpGuide('formato-csv').steps[4]!.body.split('\n')).toHaveLength(4);
    expect(() => helpGuide('otra')).toThrow();
  });
});
