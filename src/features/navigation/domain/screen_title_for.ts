/*
 * Turns a location into a readable Spanish title: the path is cut into segments, the first one
 * picks the rule, and the app's name is added at the end. Sections whose name depends on further
 * segments have their own case in a switch; the others come from a table keyed by the first
 * segment. A place without a name gives null, which ends as the bare app name.
 */
import { pathSegments } from './shell_places';

// The readable name of each place, handed to the operating system as the task title.

const BY_FIRST_SEGMENT: Readonly<Record<string, string>> = {
  history: 'Movimientos',
  record: 'Nuevo movimiento',
  'add-transaction': 'Nuevo movimiento',
  budgets: 'Presupuestos',
  debts: 'Deudas',
  recurring: 'Repeticiones',
  reports: 'Reportes',
  'mi-rumbo': 'Mi rumbo',
  'mi-memoria': 'Mi memoria',
  'exchange-rates': 'Cotizaciones',
  discounts: 'Beneficios',
  more: 'Más opciones',
  'resumen-semanal': 'Tu semana',
  categories: 'Categorías',
  recommendations: 'Recomendaciones',
  'money-plan': 'Cobro y gastos fijos',
  streak: 'Tu racha',
  vestidor: 'Vestidor de Tavu',
  'lo-compro': '¿Lo compro?',
  accesos: 'Anotá sin abrir Tavu',
  plan: 'Plan del mes',
  profile: 'Mi perfil',
  notifications: 'Notificaciones',
  'bank-notices': 'Avisos del banco',
  'eliminar-cuenta': 'Eliminar mi cuenta',
};

const TAVU_SECTIONS: Readonly<Record<string, string>> = {
  registro: 'Registrar con Tavu',
  consejos: 'Consejos de Tavu',
  informes: 'Informe de Tavu',
};

/**
 * Keyed by the last segment, so '/shared/s1/details' and '/spaces/s1/details' get the same name.
 */
const SPACE_PAGES: Readonly<Record<string, string>> = {
  details: 'Detalle del espacio',
  history: 'Historial del espacio',
  settlement: 'Liquidación de egresos',
};

/**
 * Only a table's own keys count. Plain indexing would also find inherited members, so
 * '/constructor' would yield a function where null is expected.
 */
function lookUp(table: Readonly<Record<string, string>>, key: string | undefined): string | null {
  return key !== undefined && Object.hasOwn(table, key) ? table[key] : null;
}

function screenName(segments: readonly string[]): string | null {
  if (segments.length === 0) return 'Inicio';
  const [first, second] = segments;
  const last = segments[segments.length - 1];
  switch (first) {
    case 'accounts':
      if (second === undefined) return 'Cuentas';
      // Tested before the general case, or '/accounts/savings/g1' would be named as an account.
      if (second === 'savings') return 'Ahorro';
      return last === 'importar' ? 'Importar extracto' : 'Cuenta';
    case 'savings':
      return second === undefined ? 'Ahorros' : 'Ahorro';
    case 'loans':
      return second === undefined ? 'Deudas' : 'Préstamo';
    case 'debtors':
      // Depth decides: '/debtors' is the list, '/debtors/d1' one debtor, and a longer path such as
      // '/debtors/d1/debts/x' one debt.
      if (segments.length === 1) return 'Deudas';
      return segments.length === 2 ? 'Deudor' : 'Deuda';
    case 'tavu':
      return lookUp(TAVU_SECTIONS, second) ?? 'Tavu IA';
    case 'aprende':
      return second === undefined ? 'Aprendé con Tavu' : 'Consejo';
    case 'diagnostico':
      return second === 'revisar' ? 'Revisar egresos' : 'Diagnóstico';
    case 'settings':
      return second === 'help' ? 'Ayuda' : 'Ajustes';
    case 'shared':
    case 'spaces':
      // These two names belong to 'shared' only; '/spaces' and '/spaces/new' fall through to
      // 'Espacio compartido'.
      if (first === 'shared' && second === undefined) return 'Espacios compartidos';
      if (first === 'shared' && second === 'new') return 'Nuevo espacio';
      return lookUp(SPACE_PAGES, last) ?? 'Espacio compartido';
    default:
      // Further segments are ignored here, so '/history/x' is still 'Movimientos'.
      return lookUp(BY_FIRST_SEGMENT, first);
  }
}

/** The readable name of a place ("Inicio" for "/"), or null for a place without one. */
export function placeName(location: string): string | null {
  return screenName(pathSegments(location));
}

/** "Inicio · Tavu" for "/", "Tavu" alone for a place without a name. */
export function screenTitleFor(location: string): string {
  const name = placeName(location);
  return name === null ? 'Tavu' : `${name} · Tavu`;
}
