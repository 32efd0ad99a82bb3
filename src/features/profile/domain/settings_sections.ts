import { Icons } from '@/core/format/icons';
// The settings screen's sections and groups, and what its app bar shows on each page.

export interface SettingsSection {
  readonly key: string;
  /** Code point in the Material Symbols Rounded font. */
  readonly icon: number;
  /** Mirrored in right-to-left text. */
  readonly mirrored: boolean;
  readonly title: string;
  readonly subtitle: string;
}

type Row = [key: string, icon: number, title: string, subtitle: string, mirrored?: boolean];

// The order of this table is the order of the rows inside every group.
const SECTION_ROWS: readonly Row[] = [
  ['privacy', Icons.privacyTip, 'Privacidad de pantalla', 'Capturas y datos fuera de Tavu'],
  ['currencies', Icons.currencyExchange, 'Monedas y cotizaciones', 'Moneda y fuente de cotización'],
  ['notifications', Icons.notifications, 'Notificaciones', 'Avisos y recordatorios'],
  ['appearance', Icons.palette, 'Apariencia', 'Claro, oscuro, sistema y Tavu'],
  ['reports', Icons.insertChart, 'Reportes', 'Qué incluye el PDF y el correo'],
  ['biometrics', Icons.fingerprint, 'Desbloqueo biométrico', 'Huella o rostro'],
  ['tavu', Icons.autoAwesome, 'Asistente Tavu IA', 'Consejos y autorizaciones'],
  ['record-button', Icons.addCircle, 'Botón Anotar', 'Tocar o mantener presionado'],
  ['bank-notices', Icons.notificationsActive, 'Avisos del banco', 'Anotar lo que avisa tu banco'],
  ['sync', Icons.sync, 'Sincronización', 'Datos del dispositivo y la nube'],
  ['security', Icons.shield, 'Seguridad', 'Contraseña, correo y dispositivos'],
  ['help', Icons.help, 'Ayuda', 'Guías, recorrido y preguntas', true],
  ['about', Icons.info, 'Acerca de', 'Versión, contacto y legales'],
];

export const SETTINGS_SECTIONS: readonly SettingsSection[] = SECTION_ROWS.map(
  ([key, icon, title, subtitle, mirrored = false]) => ({ key, icon, title, subtitle, mirrored }),
);

export interface SettingsGroup {
  readonly title: string;
  readonly sections: readonly SettingsSection[];
}

// "help" is in no group: it is reached by its path only.
const GROUP_SETS: readonly (readonly [string, ReadonlySet<string>])[] = [
  [
    'Preferencias generales',
    new Set([
      'notifications',
      'appearance',
      'reports',
      'currencies',
      'tavu',
      'record-button',
      'bank-notices',
    ]),
  ],
  ['Seguridad y respaldo', new Set(['privacy', 'biometrics', 'sync', 'security'])],
  ['Tavu', new Set(['about'])],
];

/** The main list's groups, each with its sections in the section table's order. */
export const SETTINGS_GROUPS: readonly SettingsGroup[] = GROUP_SETS.map(([title, keys]) => ({
  title,
  sections: SETTINGS_SECTIONS.filter((section) => keys.has(section.key)),
}));

/** "legal" is another name of "about". */
export function canonicalSection(section: string | null): string | null {
  return section === 'legal' ? 'about' : section;
}

/** The app bar's title: the section's, or "Ajustes" on the main list and for an unknown key. */
export function settingsTitle(section: string | null): string {
  const key = canonicalSection(section);
  return SETTINGS_SECTIONS.find((s) => s.key === key)?.title ?? 'Ajustes';
}

/**
 * Where the app bar's back button leads when there is nothing to pop, or null on the main list,
 * which shows the shell's menu button. Help is opened from the side panel or from "Más".
 */
export function settingsBackFallback(section: string | null, persistentNavigation: boolean): string | null {
  if (section === null) return null;
  if (section === 'help') return persistentNavigation ? '/' : '/more';
  return '/settings';
}
