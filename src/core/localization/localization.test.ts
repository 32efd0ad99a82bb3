/*
 * Checks the language rules and the Spanish date formatting together, against the real catalogue
 * and date symbols. The first group covers which locale strings are accepted and the single shared
 * catalogue. The second covers the one-time registration of date data and the exact text that
 * skeletons and patterns produce.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEs } from '../../l10n/app_localizations';
import { esDateSymbols } from '../../l10n/es_date_symbols';
import {
  formatDatePattern,
  formatDateSkeleton,
  loadSpanishDates,
  spanishDateRegistrations,
} from './spanish_dates';
import {
  isSupportedLocale,
  lookupAppLocalizations,
  textos,
  UnsupportedLocaleError,
} from './supported_locale';

describe('supported locales', () => {
  it.each([
    ['es', true],
    ['es_PY', true],
    ['es-419', true],
    ['ES', true],
    ['en', false],
    ['gn', false],
    ['en_US', false],
  ])('%s supported: %s', (locale, supported) => {
    expect(isSupportedLocale(locale)).toBe(supported);
  });

  it('gives the Spanish catalogue, and names an unsupported locale', () => {
    expect(lookupAppLocalizations('es_PY')).toBeInstanceOf(AppLocalizationsEs);
    expect(() => lookupAppLocalizations('en')).toThrow(UnsupportedLocaleError);
    expect(() => lookupAppLocalizations('en')).toThrow(/en/);
  });

  it('reads shared texts in Spanish whatever the browser language', () => {
    // An English browser language makes the Spanish texts below prove that the setting is not
    // consulted.
    Object.defineProperty(navigator, 'language', { value: 'en-US', configurable: true });
    // Identity, not equality: both calls must return the same cached instance.
    expect(textos()).toBe(textos());
    expect([textos().movimientos, textos().iniciarSesion, textos().terminosYCondiciones]).toEqual([
      'Movimientos',
      'Iniciar sesión',
      'Términos y condiciones',
    ]);
  });
});

describe('Spanish date data', () => {
  it('registers once however many times it is loaded', () => {
    loadSpanishDates();
    loadSpanishDates();
    // The counter belongs to the module, so it reads 1 even if earlier code had already loaded the
    // data.
    expect(spanishDateRegistrations()).toBe(1);
  });

  it('abbreviates September as "sept" and formats skeletons', () => {
    expect(esDateSymbols.shortMonths[8]).toBe('sept');
    const monday9March = { year: 2026, month: 3, day: 9 };
    expect(formatDateSkeleton(monday9March, 'MMMEd')).toBe('lun, 9 mar');
    expect(formatDateSkeleton(monday9March, 'yMMMMEEEEd')).toBe('lunes, 9 de marzo de 2026');
    expect(formatDateSkeleton({ year: 2026, month: 9, day: 1 }, 'yMMMd')).toBe('1 sept 2026');
    // The hour keeps one digit while the minute is padded to two.
    expect(formatDateSkeleton({ year: 2026, month: 3, day: 9, hour: 7, minute: 5 }, 'jm')).toBe('7:05');
    expect(formatDatePattern(monday9March, "d 'de' MMMM, QQQQ")).toBe('9 de marzo, 1.er trimestre');
  });
});
