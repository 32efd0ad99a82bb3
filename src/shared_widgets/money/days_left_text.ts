/** The hero's line under the free-to-spend amount. */
export function daysLeftText(days: number, toPayday: boolean): string {
  if (toPayday) return days === 1 ? 'Falta 1 día para el cobro' : `Faltan ${days} días para el cobro`;
  return days <= 1 ? 'Hoy es el último día del mes' : `Faltan ${days} días para fin de mes`;
}
