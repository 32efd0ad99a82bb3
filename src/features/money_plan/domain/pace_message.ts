import { formatMoneyAlways } from '../../../core/format/money_format';

const MASK = '••••••';

/** How the spending pace compares with the plan; `difference` in guaraníes, positive below it. */
export function paceMessage(difference: number, hidden: boolean): string {
  const amount = hidden ? MASK : formatMoneyAlways(Math.floor(Math.abs(difference) / 1000) * 1000, 'PYG');
  return difference < 1
    ? `Vas ${amount} por encima del plan, por eso hoy tenés menos margen.`
    : `Vas ${amount} por debajo del plan, por eso hoy tenés un mayor margen.`;
}
