import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';

export { reportPeriodLabel } from '../domain/report_period';

/** The line of a currency that saw neither income nor expense in the period. */
export function reportNoInOutText(currency: string, showDefault = false): string {
  const code = shownCurrencyCode(currency, showDefault);
  if (code === null) return 'No hubo ingresos ni egresos en el período.';
  return `En ${code} no hubo ingresos ni egresos en el período.`;
}
