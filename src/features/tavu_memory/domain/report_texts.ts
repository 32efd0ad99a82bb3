import { localDateOf } from '@/core/format/calendar_date';
import { formatDate } from '@/core/format/date_format';
import { formatGroupedDecimal } from '@/core/format/number_format';
import type { ReportGoal, TavuReportSummary } from './report_models';

// How a report is named and described on the report tabs and on the report itself.

export const CADENCE_NAMES: Readonly<Record<string, string>> = {
  daily: 'Diario',
  weekly: 'Semanal',
  monthly: 'Mensual',
};

const MONTHS = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
];

/** The period a report covers: a day, a week from its first day to its last, or a month. */
export function reportPeriodLabel(summary: TavuReportSummary): string {
  const start = formatDate(summary.periodStart);
  if (summary.cadence === 'daily') return start;
  if (summary.cadence === 'weekly')
    return `Semana del ${start.slice(0, 5)} al ${formatDate(summary.periodEnd)}`;
  return `${MONTHS[summary.periodStart.month - 1]} de ${summary.periodStart.year}`;
}

/** "Generado el …" and, for an updated report, "actualizado el …", in the device's local days. */
export function reportDatesLine(summary: TavuReportSummary): string {
  const parts: string[] = [];
  if (summary.createdAt) parts.push(`Generado el ${formatDate(localDateOf(summary.createdAt))}`);
  if (summary.updatedAt && summary.version > 1)
    parts.push(`actualizado el ${formatDate(localDateOf(summary.updatedAt))}`);
  return parts.join(' · ');
}

/** The tags of a report's row: most recent, updated, or an older one. */
export function reportTags(summary: TavuReportSummary): string {
  const tags: string[] = [];
  if (summary.isCurrent) tags.push('El más reciente');
  if (summary.version > 1) tags.push('Actualizado con movimientos sincronizados después');
  if (tags.length === 0) tags.push('Informe anterior');
  return tags.join(' · ');
}

/** Where a goal stands: reached, without linked savings, or its percent (one decimal at most). */
export function reportGoalState(goal: ReportGoal): string {
  if (goal.reached) return 'Alcanzado';
  if (goal.percent === null) return 'Sin ahorro vinculado';
  const whole = Number.isInteger(goal.percent);
  return `${formatGroupedDecimal(goal.percent, whole ? 0 : 1, whole ? 0 : 1)} %`;
}
