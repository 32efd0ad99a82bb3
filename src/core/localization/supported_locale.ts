import { AppLocalizationsEs, type AppLocalizations } from '../../l10n/app_localizations';

// Old ISO 639 codes some systems still report, mapped to the current ones.
const DEPRECATED_LANGUAGE_CODES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code of the app's one locale, passed to what names things per language. */
export const APP_LANGUAGE = 'es';

/** The language part of "es_PY", "es-PY" or "es". */
function languageCodeOf(locale: string): string {
  const code = locale.split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_LANGUAGE_CODES[code] ?? code;
}

/** Only Spanish is supported; the region does not matter. */
export function isSupportedLocale(locale: string): boolean {
  return languageCodeOf(locale) === 'es';
}

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: string) {
    super(`La app no tiene textos para el idioma «${locale}»; solo se admite "es".`);
    this.name = 'UnsupportedLocaleError';
  }
}

export function lookupAppLocalizations(locale: string): AppLocalizations {
  if (isSupportedLocale(locale)) return new AppLocalizationsEs();
  throw new UnsupportedLocaleError(locale);
}

let catalogue: AppLocalizations | undefined;

/** The shared texts, always Spanish whatever language the device or browser uses. */
export function textos(): AppLocalizations {
  catalogue ??= lookupAppLocalizations('es');
  return catalogue;
}
