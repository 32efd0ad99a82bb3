import type { CalendarDate } from '@/core/format/calendar_date';
import type { ExchangeConversion } from '../../exchange_rates/domain/exchange_conversion';
import type { MovementType } from './movement_type';

/** A new income, expense or refund, as both the device's ledger and the server take it. */
export interface CreateMovementInput {
  accountId: string;
  /** Major units of `currencyCode`. */
  amount: number;
  captureChannel?: string | null;
  captureEntry?: string | null;
  categoryId?: string | null;
  currencyCode: string;
  description?: string | null;
  id?: string | null;
  spaceId: string;
  transactionDate: CalendarDate;
  type: MovementType;
}

/** A transfer between two accounts of one space. */
export interface CreateTransferInput {
  /** Major units of the source account's currency. */
  amount: number;
  conversion?: ExchangeConversion | null;
  description?: string | null;
  fromAccountId: string;
  spaceId: string;
  toAccountId: string;
  transactionDate: CalendarDate;
  transferGroupId: string;
}
