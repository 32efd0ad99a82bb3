/*
 * Draws a paired transfer as one row: a title, a line of details and the amount, all read from the
 * outgoing side. A single movement draws nothing here.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { fromMinor } from '../../../../core/format/money';
import { useParaguayToday } from '../../../../core/platform_access/use_paraguay_today';
import { MoneyText } from '../../../../shared_widgets/money/money_text';
import type { MovementListItem } from '../group_transfer_pairs';
import { formatListDate } from '../movement_dates';

/** A transfer shown as one row, until the shared transfer tile is available to the history. */
export function HistoryMovementRow({
  row,
  rowKey,
  dateFirst,
}: {
  row: MovementListItem;
  rowKey: string;
  dateFirst: boolean;
}) {
  const today = useParaguayToday();
  // Comes after the hook, so the hook runs on each render whatever kind of row is passed.
  if (row.kind !== 'transfer') return null;
  const out = row.outSide;
  // A description of nothing but spaces trims to an empty string, which `||` replaces with the
  // generic title.
  const title = out.description?.trim() || 'Transferencia';
  // With `dateFirst` the date goes before the word, joined by the dot; without it the word stands
  // alone.
  const details = [...(dateFirst ? [formatListDate(out.transactionDate, today)] : []), 'Transferencia'].join(
    ' · ',
  );
  return (
    <Box
      data-testid={`history-row-${rowKey}`}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 600 }}>
          {title}
        </Typography>
        <Typography noWrap variant="body2" color="text.secondary">
          {details}
        </Typography>
      </Box>
      <MoneyText amount={fromMinor(out.amountMinor, out.currencyCode)} currencyCode={out.currencyCode} />
    </Box>
  );
}
