/*
 * Draws one list row for a transfer that is held as two movements, one leaving an account and one
 * entering another. Two plain functions build the texts, and the component feeds them the account
 * names and today's date from hooks. The amount, currency, date, time and pending mark come from
 * the outgoing side; the incoming side supplies the destination account and goes along to the
 * detail sheet on a tap.
 */
import type { CalendarDate } from '@/core/format/calendar_date';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer } from '@/core/providers';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { transactionAmount, type FinanceTransaction } from '../domain/finance_transaction';
import { formatListDate } from './movement_dates';
import { MovementLeading, MovementRow } from './movement_row';
import { showTransferDetail } from './transaction_detail_sheet';
import { listedTime } from './transaction_tile_texts';
import { useAccountNames } from './use_movement_sources';
import { Icons } from '@/core/format/icons';

const PRIMARY = 0xff1e5b78;

export function transferTitle(
  outSide: FinanceTransaction,
  inSide: FinanceTransaction,
  names: ReadonlyMap<string, string>,
): string {
  // `||` rather than `??` makes the fallback cover three cases: no account id, an id missing from
  // the map, and an empty name.
  const from = (outSide.accountId !== null && names.get(outSide.accountId)) || 'Cuenta origen';
  const to = (inSide.accountId !== null && names.get(inSide.accountId)) || 'Cuenta destino';
  return `${from} → ${to}`;
}

/**
 * With a date and a time the text reads like "Ayer · 09:05 · Transferencia". With neither,
 * "Transferencia" stands alone, so the result is never empty and has no stray separator.
 */
export function transferDetails(outSide: FinanceTransaction, showDate: boolean, today: CalendarDate): string {
  const parts: string[] = [];
  if (showDate) parts.push(formatListDate(outSide.transactionDate, today));
  const time = listedTime(outSide);
  if (time) parts.push(time);
  parts.push('Transferencia');
  return parts.join(' · ');
}

/** Both halves of a transfer between own accounts as one row. */
export function TransferTile({
  outSide,
  inSide,
  showDate = false,
}: {
  outSide: FinanceTransaction;
  inSide: FinanceTransaction;
  showDate?: boolean;
}) {
  const names = useAccountNames();
  const sheet = useSheetContext();
  const container = useProviderContainer();
  const today = useParaguayToday();
  return (
    <MovementRow
      leading={<MovementLeading icon={Icons.swapHoriz} color={PRIMARY} />}
      title={transferTitle(outSide, inSide, names)}
      details={transferDetails(outSide, showDate, today)}
      amount={
        <MoneyText
          amount={transactionAmount(outSide)}
          currencyCode={outSide.currencyCode}
          style={{ fontSize: 16, fontWeight: 700 }}
        />
      }
      pending={outSide.syncStatus === 'pending'}
      onTap={() => void showTransferDetail(sheet, container, outSide, inSide)}
      testId={`transfer-tile-${outSide.transferGroupId ?? outSide.id}`}
    />
  );
}
