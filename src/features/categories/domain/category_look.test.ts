/*
 * Checks with tables of inputs how a category's stored icon, system key and colour text become a
 * glyph and a colour, and pins the order of the choices offered to the user.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryColor,
  categoryColorChoices,
  categoryIconChoices,
  categoryIconData,
  DEFAULT_CATEGORY_ICON,
} from './category_look';

describe('categoryIconData', () => {
  // A known icon wins over the system key. "directions_bus" is not among the choices, so with
  // "Otros" the system key decides, and with no key the default does. "constructor" and
  // "hasOwnProperty" exist on every plain object and must not count as table entries.
  it.each<[string | null, string | null, number, boolean]>([
    ['home', 'Otros', 0xe9b2, false],
    ['home', null, 0xe9b2, false],
    [null, 'Ropa', 0xf19e, false],
    ['directions_car', null, 0xeff7, false],
    [null, 'Transporte', 0xeff6, false],
    [null, 'Deudas', 0xef6e, true],
    ['directions_bus', 'Otros', 0xe5d3, false],
    ['directions_bus', null, DEFAULT_CATEGORY_ICON, false],
    [null, 'Inventada', DEFAULT_CATEGORY_ICON, false],
    ['constructor', 'hasOwnProperty', DEFAULT_CATEGORY_ICON, false],
    [null, null, 0xe72c, false],
  ])('icon %j with system key %j draws %s', (icon, systemKey, glyph, mirrored) => {
    expect(categoryIconData(icon, systemKey)).toEqual({ icon: glyph, mirrored });
  });

  it('offers the eleven icons and six colours in their order', () => {
    expect(categoryIconChoices.map((c) => c.label)).toEqual([
      'Comida',
      'Compras',
      'Transporte',
      'Hogar',
      'Estudios',
      'Salud',
      'Trabajo',
      'Ahorro',
      'Mascotas',
      'Deportes',
      'Pagos',
    ]);
    expect(categoryColorChoices.map((c) => c.name)).toEqual([
      'Azul',
      'Verde',
      'Rojo',
      'Naranja',
      'Violeta',
      'Gris',
    ]);
  });
});

describe('categoryColor', () => {
  it.each<[string | null, number | null]>([
    ['#1565C0', 0xff1565c0],
    ['#1565c0', 0xff1565c0],
    ['#000000', 0xff000000],
    ['#1565C', null],
    ['#1565C00', null],
    ['1565C0', null],
    ['#1565C0FF', null],
    ['#GGGGGG', null],
    [' #1565C0', null],
    ['', null],
    [null, null],
  ])('%j gives %s', (text, argb) => {
    // For "#1565C0" the OR with 0xff000000 gives a negative 32-bit number; the unsigned shift
    // turns it into the expected 0xff1565c0.
    expect(categoryColor(text)).toBe(argb);
  });
});
