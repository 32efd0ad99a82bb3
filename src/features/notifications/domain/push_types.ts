/**
 * The notice types a user can mute for push on this device, by wire value, in the order the
 * settings card lists them. Only these are accepted as mutes ("RECURRING_DUE" has none).
 */
export const PUSH_TYPE_LABELS: ReadonlyArray<readonly [type: string, label: string]> = [
  ['LOAN_DUE', 'Cuotas de préstamos'],
  ['DEBT_REMINDER', 'Deudas pendientes'],
  ['BUDGET_ALERT', 'Presupuestos'],
  ['SHARED_MOVEMENT', 'Movimientos compartidos'],
  ['SAVINGS_MATURED', 'Vencimientos de ahorros'],
  ['CREDIT_CARD_USAGE', 'Tarjetas'],
  ['MONTHLY_SUMMARY', 'Resumen mensual'],
  ['REGISTRATION_REMINDER', 'Recordatorios para registrar movimientos'],
  ['REPORT_EMAIL', 'Entrega de reportes por correo'],
  ['BENEFITS_TODAY', 'Beneficios del día'],
  ['ANNOUNCEMENT', 'Novedades de Tavu'],
  ['WEEKLY_SUMMARY', 'Resumen semanal'],
  ['TAVU_DAILY', 'Informe diario de Tavu'],
  ['TAVU_WEEKLY', 'Resumen semanal de Tavu'],
  ['GOAL_REACHED', 'Metas alcanzadas'],
  ['PRIORITY_REVIEW', 'Revisión de tus objetivos'],
  ['LOW_BALANCE', 'Saldo bajo'],
];

const PUSH_TYPES = new Set(PUSH_TYPE_LABELS.map(([type]) => type));

export function isPushType(type: string): boolean {
  return PUSH_TYPES.has(type);
}
