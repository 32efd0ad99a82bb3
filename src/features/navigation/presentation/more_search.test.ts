/*
 * Checks the search and grid rules as plain functions, without rendering anything. The search
 * cases run over the real moreGroups() list, so adding, renaming or moving an option there can
 * change the titles and counts expected here.
 */
import { describe, expect, it } from 'vitest';
import { moreGroups } from '../domain/more_options';
import { gridRows, moreColumnCount, moreListing, moreNotFoundText, plainText } from './more_search';

/**
 * Flattens a listing to its titles in display order plus the admin flag, so one comparison covers
 * both. The defaults stand for the narrow layout and a user who is not an administrator.
 */
const titles = (search: string, persistent = false, isAdmin = false) => {
  const listing = moreListing(moreGroups(), search, persistent, isAdmin);
  return { titles: listing.groups.flatMap((g) => g.options.map((o) => o.title)), admin: listing.showsAdmin };
};

describe('the "Más" search', () => {
  // "tarjetas" finds "Cuentas" although the title lacks the word, so this row covers matching by
  // subtitle. "panel" belongs to the administration texts and finds nothing here, as the user is
  // no administrator.
  it.each([
    ['COTIZACION', ['Cotizaciones'], false],
    ['credito', [], false],
    ['tarjetas', ['Cuentas'], false],
    ['  Cotización ', ['Cotizaciones'], false],
    ['compro', ['¿Lo compro?'], false],
    ['panel', [], false],
  ])('%j finds %j', (search, expected, admin) => {
    expect(titles(search)).toEqual({ titles: expected, admin });
  });

  it('offers the administration entry only to an administrator without the side panel', () => {
    expect(titles('panel', false, true)).toEqual({ titles: [], admin: true });
    expect(titles('ADMINISTRACIÓN', false, true).admin).toBe(true);
    expect(titles('', true, true).admin).toBe(false);
    expect(titles('cuentas', false, true).admin).toBe(false);
  });

  it('a query of blanks lists everything', () => {
    // 20 is the full narrow list, so a new option has to raise it.
    expect(titles('   ').titles).toHaveLength(20);
  });

  it('drops the nine side-panel options in the wide layout and keeps every group', () => {
    const listing = moreListing(moreGroups(), '', true, false);
    expect(listing.groups.map((g) => g.title)).toEqual([
      'Mi dinero',
      'Entender',
      'Planificar',
      'Tavu',
      'Además',
    ]);
    const kept = new Set(listing.groups.flatMap((g) => g.options.map((o) => o.route)));
    const gone = moreGroups()
      .flatMap((g) => g.options)
      .filter((o) => !kept.has(o.route))
      .map((o) => o.title);
    // The order is that of moreGroups(), not that of the side panel.
    expect(gone).toEqual([
      'Cuentas',
      'Diagnóstico',
      'Reportes',
      'Ahorros',
      'Deudas',
      '¿Lo compro?',
      'Tavu IA',
      'Tu racha',
      'Ajustes',
    ]);
  });

  it('folds only the Spanish accents, and words the miss with the search as typed', () => {
    expect(plainText('ÁÉÍÓÚÜÑ ç 😀')).toBe('aeiouun ç 😀');
    expect(moreNotFoundText('  Crédito ')).toBe('No encontramos «Crédito». Probá con otra palabra.');
  });
});

describe('the "Más" grid', () => {
  // Large text starts where 14 times the scale reaches 21: 1.5 gives exactly 21, while 1.49 gives
  // 20.86 and still counts as normal.
  it.each([
    [600, 1, 3],
    [600, 1.5, 2],
    [599, 1, 2],
    [599, 1.5, 1],
    [360, 1.49, 2],
  ])('width %s at text scale %s has %s columns', (width, scale, columns) => {
    expect(moreColumnCount(width, scale)).toBe(columns);
  });

  it('pads the last row so its cards keep their width', () => {
    expect(gridRows([1, 2, 3, 4], 3)).toEqual([
      [1, 2, 3],
      [4, null, null],
    ]);
  });
});
