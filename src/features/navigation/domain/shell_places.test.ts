/*
 * Fixes the navigation rules as tables of examples: when the wide layout applies, which place a
 * location falls back to, what counts as a bottom-bar root, what the "Más" screen lists and which
 * title a place gets. Each case is a direct call with its expected answer, with no setup shared
 * between cases. Several rows sit right at a limit, or on a path that a more general rule would
 * also match, so they show which rule wins.
 */
import { describe, expect, it } from 'vitest';
import { moreGroups, moreOptions } from './more_options';
import { persistentNavigation, sidePanelWidth } from './persistent_navigation';
import { screenTitleFor } from './screen_title_for';
import { accountFromLocation, bottomBarFallback, isBottomBarRoot, showsRecordButton } from './shell_places';

describe('persistentNavigation', () => {
  // The width must hold the panel, its 1-pixel divider and 600 pixels times the clamped scale. At
  // scale 1 that is 264 + 1 + 600 = 865, and at 1.5 it is 264 + 1 + 900 = 1165. From 1200 the
  // panel takes 300, which raises the limit for 1.5 to 1201, so 1200 is narrow although 1199 and
  // 1201 are wide. At scale 2 the limit is 300 + 1 + 1200 = 1501.
  it.each([
    [1, 864, false],
    [1, 865, true],
    [0.8, 865, true], // scales below 1 count as 1
    [1.5, 1164, false],
    [1.5, 1165, true],
    [1.5, 1199, true],
    [1.5, 1200, false], // the panel grows to 300 at 1200
    [1.5, 1201, true],
    [2, 1465, false],
    [2, 1500, false],
    [2, 1501, true],
    [3, 1501, true], // clamped to 2
  ])('scale %s, width %s → %s', (scale, width, wide) => {
    expect(persistentNavigation(scale, width)).toBe(wide);
  });

  it('uses a 264 panel below 1200 and 300 from there', () => {
    expect([sidePanelWidth(865), sidePanelWidth(1199), sidePanelWidth(1200)]).toEqual([264, 264, 300]);
  });
});

describe('place rules', () => {
  // Fallbacks go one step at a time: '/loans/l1' leads to '/loans', which leads on to '/debts'. A
  // goal under '/accounts/savings' goes to '/savings', not to the accounts list as '/accounts/abc'
  // does. The root answers itself, so following the steps comes to rest there.
  it.each([
    ['', '/'],
    ['/', '/'],
    ['/loans', '/debts'],
    ['/debtors', '/debts'],
    ['/profile', '/more'],
    ['/accounts', '/more'],
    ['/reports', '/more'],
    ['/streak', '/more'],
    ['/settings', '/more'],
    ['/notifications', '/'],
    ['/settings/help', '/settings'],
    ['/accounts/savings', '/savings'],
    ['/accounts/savings/g1', '/savings'],
    ['/accounts/abc', '/accounts'],
    ['/tavu/informes/7', '/tavu/consejos'],
    ['/shared/s1/details', '/shared'],
    ['/loans/l1', '/loans'],
  ])('bottomBarFallback(%j) is %j', (location, fallback) => {
    expect(bottomBarFallback(location)).toBe(fallback);
  });

  it('bottom-bar roots are an exact test', () => {
    // A trailing slash or an empty string is enough to fail, although `bottomBarFallback` accepts
    // the empty string and answers the root.
    const cases: [string, boolean][] = [
      ['/', true],
      ['/history', true],
      ['/plan', true],
      ['/more', true],
      ['/history/', false],
      ['', false],
      ['/accounts', false],
    ];
    // Passing the location as the message makes a failing row of this loop name itself.
    for (const [location, root] of cases) expect(isBottomBarRoot(location), location).toBe(root);
    // Being a bottom-bar root is not enough for the record button: '/plan' is one and has no
    // button.
    expect(['/', '/history', '/plan', '/history/x'].map(showsRecordButton)).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  // An id comes only from an account's own page. 'savings' in that position is a section and not
  // an id, a deeper page such as 'importar' gives null, and a trailing slash makes no difference.
  it.each([
    ['/accounts/abc', 'abc'],
    ['/accounts/abc/', 'abc'],
    ['/accounts/savings', null],
    ['/accounts/abc/importar', null],
    ['/accounts', null],
    ['/loans/abc', null],
  ])('accountFromLocation(%j) is %j', (location, id) => {
    expect(accountFromLocation(location)).toBe(id);
  });
});

describe('the "Más" options', () => {
  it('lists 20 options in five groups, help and about besides settings', () => {
    const options = moreOptions();
    expect(moreGroups().map((g) => g.title)).toEqual([
      'Mi dinero',
      'Entender',
      'Planificar',
      'Tavu',
      'Además',
    ]);
    // The groups hold 4 + 3 + 4 + 3 + 6 options, so adding or removing one changes this number,
    // and the index of the last option below with it.
    expect(options).toHaveLength(20);
    expect(options[0].route).toBe('/accounts');
    expect(options[19].route).toBe('/settings/about');
    expect(options.filter((o) => o.route.startsWith('/settings')).map((o) => o.route)).toEqual([
      '/settings',
      '/settings/help',
      '/settings/about',
    ]);
    expect(options.filter((o) => o.linked).map((o) => o.route)).toEqual([
      '/streak',
      '/settings/help',
      '/settings/about',
    ]);
  });

  it('hands out a fresh list each time', () => {
    const first = moreGroups();
    // The cast gets round the readonly type and really empties the first list. If the table's own
    // array were handed out, the next call would find no options instead of 4.
    (first[0].options as unknown as unknown[]).length = 0;
    expect(moreGroups()[0].options).toHaveLength(4);
  });
});

describe('screenTitleFor', () => {
  // The two 'constructor' rows use a name that plain objects inherit. The tables must not find it,
  // so one place stays without a name and the other gets the section's general one.
  it.each([
    ['/', 'Inicio · Tavu'],
    ['/splash', 'Tavu'],
    ['/constructor', 'Tavu'],
    ['/tavu/constructor', 'Tavu IA · Tavu'],
    ['/history', 'Movimientos · Tavu'],
    ['/accounts', 'Cuentas · Tavu'],
    ['/accounts/savings/g1', 'Ahorro · Tavu'],
    ['/accounts/a1/importar', 'Importar extracto · Tavu'],
    ['/accounts/a1', 'Cuenta · Tavu'],
    ['/savings', 'Ahorros · Tavu'],
    ['/loans', 'Deudas · Tavu'],
    ['/loans/l1', 'Préstamo · Tavu'],
    ['/debtors', 'Deudas · Tavu'],
    ['/debtors/d1', 'Deudor · Tavu'],
    ['/debtors/d1/debts/x', 'Deuda · Tavu'],
    ['/tavu/informes/3', 'Informe de Tavu · Tavu'],
    ['/aprende/t1', 'Consejo · Tavu'],
    ['/diagnostico/revisar', 'Revisar egresos · Tavu'],
    ['/settings/help', 'Ayuda · Tavu'],
    ['/settings/about', 'Ajustes · Tavu'],
    ['/shared', 'Espacios compartidos · Tavu'],
    ['/shared/new', 'Nuevo espacio · Tavu'],
    ['/shared/s1/details', 'Detalle del espacio · Tavu'],
    ['/spaces/s1/history', 'Historial del espacio · Tavu'],
    ['/shared/s1/settlement', 'Liquidación de egresos · Tavu'],
    ['/shared/s1', 'Espacio compartido · Tavu'],
    ['/lo-compro', '¿Lo compro? · Tavu'],
  ])('%j → %j', (location, title) => {
    expect(screenTitleFor(location)).toBe(title);
  });
});
