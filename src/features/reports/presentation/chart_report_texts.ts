/*
 * Builds the Spanish sentences shown around the charts. Each function is pure: it puts the wording
 * from `currencyInWords`, or a month or year ending chosen by a flag, into a fixed text.
 */
import { currencyInWords } from '@/shared_widgets/money/money_text_rules';

// The sentences of the monthly and balance reports that name the preferred currency.

/** What the in and out figures of the reports hold and leave out. */
export const REPORT_SUMS_NOTE =
  'Los ingresos suman los cobros a deudores y los egresos restan los reintegros. Ahorros, préstamos y transferencias van aparte.';

/**
 * Ends with the shared note on sums, which the members report prints too.
 */
export function monthlyCaption(currency: string): string {
  return `Solo movimientos en ${currencyInWords(currency)}, tu moneda principal. ${REPORT_SUMS_NOTE}`;
}

/**
 * The page tests match this text from its start to "en este período.", so new wording there has to
 * change in both places.
 */
export function monthlyEmptyText(currency: string): string {
  return (
    `No hay movimientos en ${currencyInWords(currency)}, tu moneda principal, en este período. ` +
    'Podés elegir otro período o cambiar tu moneda principal en Ajustes → Monedas y cotizaciones.'
  );
}

/**
 * For USD in month view the middle reads "tu saldo en USD cuando anotes movimientos en esa moneda
 * este mes."
 */
export function balanceEmptyText(currency: string, monthView: boolean): string {
  return (
    `Acá ves cómo va tu saldo en ${currencyInWords(currency)} cuando anotes movimientos en esa moneda este ` +
    `${monthView ? 'mes' : 'año'}. Probá con otro período o anotá uno con «Anotar», en Inicio.`
  );
}

export function balanceCaption(currency: string): string {
  return `Dinero total de tus cuentas en ${currencyInWords(currency)} al cierre de cada día.`;
}

export function balanceExplanation(monthView: boolean): string {
  return (
    'Si la línea sube, ese día entró más de lo que salió; si baja, salió más. Los puntos marcan el día con más y con menos dinero ' +
    `${monthView ? 'del mes' : 'del año'}.`
  );
}

export const BALANCE_SERIES_NOTE =
  'Esta serie incluye el crédito disponible de las tarjetas según sus límites actuales. No muestra el saldo ni el estado de cada cuenta al cierre: eso está en los reportes de Cuentas y Tarjetas de crédito.';
