import type { CalendarDate } from '@/core/format/calendar_date';
import { scaledSize } from '@/core/theme/text_scale';
import type { AccountMovementsKey } from '../domain/account_movements_key';
import { AccountType } from '../domain/account_type';
import { currentCardPeriod, type CardPeriod } from '../domain/card_cycle';
import { hasCardDates, type FinanceAccount } from '../domain/finance_account';

/**
 * The owner is `ownerUserId`, else `createdBy`. With neither recorded anyone may manage the
 * account; otherwise only the owner, and nobody while no one is signed in.
 */
export function canManageAccount(account: FinanceAccount, userId: string | null): boolean {
  const owner = account.ownerUserId ?? account.createdBy ?? null;
  if (owner === null) return true;
  return userId !== null && userId === owner;
}

/** The offline notice's text, or null when nothing on the screen needs the connection. */
export function accountOfflineText(manage: boolean, recordingBlocked: boolean, card: boolean): string | null {
  if (!manage && !recordingBlocked) return null;
  const changes = card
    ? 'corregir el saldo, importar el resumen o cambiar esta tarjeta'
    : 'corregir el saldo, importar el extracto o cambiar esta cuenta';
  const what = !manage
    ? 'anotar o transferir'
    : recordingBlocked
      ? `anotar, transferir, ${changes}`
      : changes;
  return `Necesitás conexión para ${what}.`;
}

/** The two bottom buttons stack when the width in unscaled text is under 340. */
export function accountBarStacked(width: number, scale: number): boolean {
  return width / scaledSize(1, scale) < 340;
}

/** A card with both days shows its current period; every other account its latest movements. */
export function accountCardPeriod(account: FinanceAccount, today: CalendarDate): CardPeriod | null {
  if (account.type !== AccountType.creditCard || !hasCardDates(account)) return null;
  return currentCardPeriod(today, account.closingDay!);
}

export function accountMovementsKey(account: FinanceAccount, period: CardPeriod | null): AccountMovementsKey {
  return { accountId: account.id, from: period?.start ?? null, to: period?.closing ?? null };
}
