/*
 * Pins the titles, groups and back targets derived from the settings tables. A title is found by
 * looking up the section key, the groups filter that same section list, and the back target
 * depends on the key and, for help, on whether the side panel is shown.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_GROUPS, SETTINGS_SECTIONS, settingsBackFallback, settingsTitle } from './settings_sections';

describe('settings sections', () => {
  // "legal" is mapped to "about" before the lookup. Matching is exact, so "Privacy" with a capital
  // finds nothing and gets the main list's title, as null does.
  it.each([
    ['privacy', 'Privacidad de pantalla'],
    ['currencies', 'Monedas y cotizaciones'],
    ['notifications', 'Notificaciones'],
    ['appearance', 'Apariencia'],
    ['reports', 'Reportes'],
    ['biometrics', 'Desbloqueo biométrico'],
    ['tavu', 'Asistente Tavu IA'],
    ['record-button', 'Botón Anotar'],
    ['bank-notices', 'Avisos del banco'],
    ['sync', 'Sincronización'],
    ['security', 'Seguridad'],
    ['help', 'Ayuda'],
    ['about', 'Acerca de'],
    ['legal', 'Acerca de'],
    ['perfil', 'Ajustes'],
    ['Privacy', 'Ajustes'],
    ['', 'Ajustes'],
    [null, 'Ajustes'],
  ])('%j is titled %j', (section, title) => {
    expect(settingsTitle(section)).toBe(title);
  });

  it('every section has a title (13 in all)', () => {
    expect(SETTINGS_SECTIONS).toHaveLength(13);
  });

  // The key sets decide membership only: the first set names notifications first, yet "Monedas y
  // cotizaciones" leads because currencies stands earlier in the section table.
  it.each([
    [
      'Preferencias generales',
      [
        'Monedas y cotizaciones',
        'Notificaciones',
        'Apariencia',
        'Reportes',
        'Asistente Tavu IA',
        'Botón Anotar',
        'Avisos del banco',
      ],
    ],
    [
      'Seguridad y respaldo',
      ['Privacidad de pantalla', 'Desbloqueo biométrico', 'Sincronización', 'Seguridad'],
    ],
    ['Tavu', ['Acerca de']],
  ])('the group %j lists its rows in the section order', (title, rows) => {
    const group = SETTINGS_GROUPS.find((g) => g.title === title);
    expect(group?.sections.map((s) => s.title)).toEqual(rows);
  });

  it('the groups come in order and help is in none of them', () => {
    expect(SETTINGS_GROUPS.map((g) => g.title)).toEqual([
      'Preferencias generales',
      'Seguridad y respaldo',
      'Tavu',
    ]);
    expect(SETTINGS_GROUPS.flatMap((g) => g.sections.map((s) => s.key))).not.toContain('help');
  });

  // Null is handled before the panel flag is looked at, so both of its rows give null. An unknown
  // key still leads back to the main list.
  it.each([
    [null, false, null],
    [null, true, null],
    ['help', false, '/more'],
    ['help', true, '/'],
    ['appearance', false, '/settings'],
    ['appearance', true, '/settings'],
    ['legal', true, '/settings'],
    ['desconocida', false, '/settings'],
  ])('the back button of %j (side panel shown: %s) falls back to %j', (section, persistent, fallback) => {
    expect(settingsBackFallback(section, persistent)).toBe(fallback);
  });
});
