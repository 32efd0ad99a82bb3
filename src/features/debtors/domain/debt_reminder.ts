import { formatDate } from '@/core/format/date_format';
import type { MoneyWriting } from '@/core/format/money_writing';
import type { Debt } from './debtor_models';

type ReminderDebt = Pick<
  Debt,
  'concept' | 'currencyCode' | 'balance' | 'installmentAmount' | 'installmentsCount' | 'nextDueDate'
>;

/**
 * The friendly reminder of what is still owed on one debt. Amounts are written as `money`
 * writes them when it is made: hidden amounts read as the mask.
 */
export function debtReminderMessage(debt: ReminderDebt, debtorName: string, money: MoneyWriting): string {
  const name = debtorName.trim().replace(/\s+/g, ' ');
  const greeting = name === '' ? 'Hola, ¿cómo estás?' : `Hola, ${name}. ¿Cómo estás?`;
  const intro = `${greeting} Te escribo por «${debt.concept}»:`;
  if ((debt.installmentsCount ?? 0) < 2 || debt.installmentAmount === null || debt.nextDueDate === null)
    return `${intro} quedan ${money.format(debt.balance, debt.currencyCode)}. Cuando puedas, avisame qué día te queda bien. ¡Gracias!`;
  return `${intro} la próxima cuota es de ${money.format(debt.installmentAmount, debt.currencyCode)} y vence el ${formatDate(debt.nextDueDate)}. Avisame cuando la puedas pasar. ¡Gracias!`;
}

/** The click-to-chat link carrying the message, trimmed, as its only query value. */
export function debtReminderLink(host: string, text: string): string {
  return `https://${host}/?text=${encodeURIComponent(text.trim())}`;
}
