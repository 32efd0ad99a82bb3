/*
 * Holds the texts and icons of the report topics in two fixed tables and picks from them. One
 * table serves a single space and is filtered by the kind of space; the other serves all spaces
 * together and is exported as it is. The heading is chosen separately, from the same two
 * questions: all spaces or one, and personal or not. Nothing here changes after loading, and the
 * order of the table entries is the order callers get.
 */
import { Icons } from '@/core/format/icons';
// The topics of the reports overview. Which page each opens is the screen's business; here
// are their texts, icons and for which spaces they are shown.

export type ReportTopicId =
  | 'summary'
  | 'categories'
  | 'monthly'
  | 'period'
  | 'balance'
  | 'accounts'
  | 'cards'
  | 'loans'
  | 'savings'
  | 'debtors'
  | 'members'
  | 'budgets'
  | 'allSummary'
  | 'allAccounts'
  | 'allSpaces'
  | 'allMovements'
  | 'allPositions';

export interface ReportTopic {
  /**
   * Tells topics apart where titles can't: "Cuentas" is the title of both 'accounts' and
   * 'allAccounts'.
   */
  id: ReportTopicId;
  title: string;
  subtitle: string;
  icon: number;
}

/**
 * 'every' means both kinds of single space, personal and other. It does not put a topic in the
 * view of all spaces, which has its own table.
 */
type ShownFor = 'every' | 'personal' | 'other';

/**
 * One ordered list serves both kinds of space, so an entry's place matters in each. The personal
 * space gets 11 topics and any other gets 6; 'budgets' closes both because it stands last here.
 */
const SPACE_TOPICS: readonly (ReportTopic & { shownFor: ShownFor })[] = [
  {
    id: 'summary',
    title: 'Resumen financiero',
    subtitle: 'Ingresos, egresos y la diferencia',
    icon: Icons.pieChart,
    shownFor: 'every',
  },
  {
    id: 'categories',
    title: 'Categorías',
    subtitle: 'En qué se gastó: principales categorías y porcentajes',
    icon: Icons.category,
    shownFor: 'every',
  },
  {
    id: 'monthly',
    title: 'Evolución financiera',
    subtitle: 'Cómo cambian ingresos y egresos mes a mes',
    icon: Icons.barChart,
    shownFor: 'every',
  },
  {
    id: 'period',
    title: 'Movimientos del período',
    subtitle: 'Detalle y comparación de movimientos',
    icon: Icons.receiptLong,
    shownFor: 'every',
  },
  {
    id: 'balance',
    title: 'Evolución del saldo',
    subtitle: 'Saldo diario según el período de consulta',
    icon: Icons.showChart,
    shownFor: 'personal',
  },
  {
    id: 'accounts',
    title: 'Cuentas',
    subtitle: 'Ingresos y egresos de tus cuentas personales',
    icon: Icons.accountBalanceWallet,
    shownFor: 'personal',
  },
  {
    id: 'cards',
    title: 'Tarjetas de crédito',
    subtitle: 'Consumos y pagos separados de las demás cuentas',
    icon: Icons.creditCard,
    shownFor: 'personal',
  },
  {
    id: 'loans',
    title: 'Préstamos personales',
    subtitle: 'Activos y finalizados al cierre del período',
    icon: Icons.payments,
    shownFor: 'personal',
  },
  {
    id: 'savings',
    title: 'Ahorros',
    subtitle: 'Activos, completados y cancelados al cierre',
    icon: Icons.savings,
    shownFor: 'personal',
  },
  {
    id: 'debtors',
    title: 'Deudores',
    subtitle: 'Deudas activas y finalizadas al cierre',
    icon: Icons.handshake,
    shownFor: 'personal',
  },
  {
    id: 'members',
    title: 'Reporte por miembro',
    subtitle: 'Actividad de los integrantes del espacio',
    icon: Icons.groups,
    shownFor: 'other',
  },
  {
    id: 'budgets',
    title: 'Presupuestos',
    subtitle: 'Límites, moneda, umbral y estado al cierre',
    icon: Icons.checklist,
    shownFor: 'every',
  },
];

/**
 * These entries carry no shownFor, since the list is used whole.
 */
export const ALL_SPACES_TOPICS: readonly ReportTopic[] = [
  {
    id: 'allSummary',
    title: 'Resumen financiero',
    subtitle: 'Ingresos, egresos y la diferencia de todos tus espacios',
    icon: Icons.pieChart,
  },
  {
    id: 'allAccounts',
    title: 'Cuentas',
    subtitle: 'Ingresos, egresos y saldo al cierre de cada cuenta',
    icon: Icons.accountBalance,
  },
  {
    id: 'allSpaces',
    title: 'Espacios',
    subtitle: 'Lo que entró y salió en cada espacio, también en los que dejaste',
    icon: Icons.groups,
  },
  {
    id: 'allMovements',
    title: 'Movimientos del período',
    subtitle: 'Cada movimiento con su cuenta, categoría y espacio',
    icon: Icons.receiptLong,
  },
  {
    id: 'allPositions',
    title: 'Estados al cierre',
    subtitle: 'Presupuestos, ahorros, préstamos y deudas al cerrar el período',
    icon: Icons.calendarMonth,
  },
];

/** The topics of one space, in order: the personal space's or any other's. */
export function spaceTopics(personal: boolean): ReportTopic[] {
  // Filtering keeps the table's order. The destructuring then drops shownFor, so callers get plain
  // topics in new objects, and changing one does not reach the table. Each call returns a new
  // array, which matters where identity is compared.
  return SPACE_TOPICS.filter(
    (t) => t.shownFor === 'every' || t.shownFor === (personal ? 'personal' : 'other'),
  ).map(({ shownFor: _, ...topic }) => topic);
}

export interface OverviewIntro {
  title: string;
  text: string;
}

export function overviewIntro(all: boolean, personal: boolean): OverviewIntro {
  // Checked first, so personal has no effect when all is true.
  if (all)
    return {
      title: 'Tus reportes',
      text: 'Todos tus espacios juntos, también los que dejaste. Elegí el período y mirá tus finanzas por tema.',
    };
  // Shares its title with the view of all spaces; only the text differs.
  if (personal) return { title: 'Tus reportes', text: 'Elegí el período y mirá tus finanzas por tema.' };
  return {
    title: 'Reportes del espacio',
    text: 'Movimientos del espacio compartido. No incluye saldos ni movimientos personales de los integrantes.',
  };
}
