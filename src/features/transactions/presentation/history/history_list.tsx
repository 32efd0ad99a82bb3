import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useMemo } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { useWatch } from '@/core/providers';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { FadeSwitch } from '@/shared_widgets/kit/fade_switch';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSkeletonList } from '@/shared_widgets/kit/finance_skeleton_list';
import { staticStyles, useStaticClasses } from '@/shared_widgets/kit/static_class';
import { WindowedList } from '@/shared_widgets/kit/windowed_list';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { MovementSwipe } from '../movement_actions_swipe';
import { TransactionTile } from '../transaction_tile';
import { TransferTile } from '../transfer_tile';
import { dayLabel, dayTotalsLabel } from './day_totals';
import { dayKey, type HistoryRowEntry } from './history_rows';
import type { HistoryScreenModel } from './use_history_screen';
import { Icons } from '@/core/format/icons';

/** What an empty list says: nothing matches the filters, or nothing was recorded yet. */
export function HistoryEmpty({ screen }: { screen: HistoryScreenModel }) {
  const content = !screen.empty ? null : screen.hasFilters ? (
    <FinanceEmpty
      icon={Icons.search}
      title="Sin resultados"
      message="Probá con otro texto o cambiá los filtros."
      action={
        <Button variant="outlined" onClick={screen.clearAll}>
          Quitar filtros
        </Button>
      }
      testId="history-empty-filtered"
    />
  ) : (
    <FinanceEmpty
      alignStart
      icon={Icons.search}
      title="Todavía no tenés movimientos"
      message="Acá aparece cada ingreso y egreso apenas lo anotes, día por día. Registrá el primero para empezar tu historial."
      action={
        <Button
          variant="contained"
          disabled={screen.readOnly}
          startIcon={<FinanceGlyph icon={Icons.add} size={20} />}
          onClick={screen.openRecord}
        >
          Registrar movimiento
        </Button>
      }
      testId="history-empty"
    />
  );
  return <FadeSwitch switchKey={screen.state.queryVersion}>{content}</FadeSwitch>;
}

/**
 * A row's height before it is drawn: a movement, with its day's header when it opens one, as
 * they are drawn at the usual text size. A guess that is right leaves nothing to move once the
 * rows are measured, so the first rows are laid out once.
 */
const ROW_GUESS_PX = 72;
const HEADER_GUESS_PX = 46;
const DAY_TOTALS_GUESS_PX = 20;

function rowGuess({ header }: HistoryRowEntry): number {
  if (!header) return ROW_GUESS_PX;
  return ROW_GUESS_PX + HEADER_GUESS_PX + (header.showTotals ? DAY_TOTALS_GUESS_PX : 0);
}

interface HistoryRowProps {
  entry: HistoryRowEntry;
  /** The day's totals under its header; null without a header or while the day may go on. */
  totals: string | null;
  today: CalendarDate;
  byDate: boolean;
  onChanged: () => void;
}

/** The day header's class, made once: a fling builds tens of rows a frame. */
const DAY_HEADER = staticStyles({ padding: '16px 16px 4px' });

/** One row, built again only when what it shows changes, not as the window moves over it. */
const HistoryRow = memo(function HistoryRow({ entry, totals, today, byDate, onChanged }: HistoryRowProps) {
  const { row, header } = entry;
  const classOf = useStaticClasses();
  return (
    <div data-testid="history-item">
      {header && (
        <div className={classOf(DAY_HEADER)}>
          <Typography role="heading" aria-level={3} sx={{ fontWeight: 700 }} data-testid="history-day-header">
            {dayLabel(header.date, today)}
          </Typography>
          {totals && (
            <Typography variant="caption" color="text.secondary" data-testid="history-day-totals">
              {totals}
            </Typography>
          )}
        </div>
      )}
      {row.kind === 'transfer' ? (
        <TransferTile outSide={row.outSide} inSide={row.inSide} showDate={!byDate} />
      ) : (
        <MovementSwipe transaction={row.movement}>
          <TransactionTile transaction={row.movement} showDate={!byDate} onChanged={onChanged} />
        </MovementSwipe>
      )}
    </div>
  );
});

/**
 * The movements, each day under a header with the day's totals. Only the rows near the window
 * are built; the list keeps the height of all the loaded ones.
 */
export function HistoryList({ screen }: { screen: HistoryScreenModel }) {
  const { entries, days, byDate, rowsVersion } = screen;
  // A new object on every render: kept while the day is the same, so the rows' memo holds.
  const shownToday = useParaguayToday();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const today = useMemo(() => shownToday, [dayKey(shownToday)]);
  const amountsVisible = useWatch(moneyVisibleProvider);
  // Stable while the rows are (the entries grow in place, their version tells a change): the
  // list lays out every row again when its keys change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rowKey = useCallback((index: number) => entries[index]!.key, [entries, rowsVersion]);
  const estimateSize = useCallback(
    (index: number) => rowGuess(entries[index]!),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entries, rowsVersion],
  );
  const renderRow = (index: number) => {
    const entry = entries[index]!;
    const { header } = entry;
    return (
      <HistoryRow
        entry={entry}
        totals={
          header?.showTotals ? dayTotalsLabel(days.get(dayKey(header.date)) ?? [], !amountsVisible) : null
        }
        today={today}
        byDate={byDate}
        onChanged={screen.reloadKeeping}
      />
    );
  };
  return (
    <WindowedList
      testId="history-list"
      label="Movimientos"
      count={entries.length}
      rowKey={rowKey}
      estimateSize={estimateSize}
      renderRow={renderRow}
      onEndReached={screen.moreAvailable ? screen.loadMore : undefined}
    />
  );
}

/** Below the list: placeholders while a page loads, else the button for the next page. */
export function HistoryListFooter({ screen }: { screen: HistoryScreenModel }) {
  if (screen.listLoading) return <FinanceSkeletonList count={screen.state.items.length > 0 ? 2 : 6} />;
  if (!screen.moreAvailable) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <Button variant="outlined" onClick={screen.loadMore} data-testid="history-load-more">
        Cargar más
      </Button>
    </Box>
  );
}
