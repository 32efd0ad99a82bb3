/*
 * Lays out the history page from top to bottom: notices, search, load error, filter chips, period
 * summary, count and the movements. Everything shown comes from the one `screen` model passed down
 * to each section, and every press or keystroke goes back through its callbacks, so the sections
 * hold no state of their own. The body's own part is the scroll watch that asks the model for the
 * next page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { useWatch } from '@/core/providers';
import { plural } from '@/core/format/spanish_text';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useScrollNearEnd } from '@/shared_widgets/chrome/use_scroll_near_end';
import { LoadFailureView } from '@/shared_widgets/kit/load_state_view';
import { ReadOnlySpaceNotice } from '@/shared_widgets/kit/space_notices';
import { TransactionSort } from '../../domain/transaction_query';
import { HistoryActiveFilters, HistoryQuickFilters } from './history_filter_chips';
import { HistoryEmpty, HistoryList, HistoryListFooter } from './history_list';
import { HistoryPeriodSummary } from './history_period_summary';
import { historyViewsProvider } from './history_views';
import type { HistoryScreenModel } from './use_history_screen';
import { Icons } from '@/core/format/icons';

const LOAD_MORE_DISTANCE = 200;

function HistorySearchField({ screen }: { screen: HistoryScreenModel }) {
  const { search } = screen;
  // Closing the search does not hide the field while it still holds text, so a search that narrows
  // the list stays visible and can be edited. It disappears once it is both closed and empty.
  if (!search.open && search.text === '') return null;
  return (
    <Box sx={{ px: 2, pt: 1 }}>
      <TextField
        fullWidth
        size="small"
        autoFocus={search.open}
        placeholder="Buscá: nafta, súper, ANDE…"
        value={search.text}
        onChange={(event) => search.change(event.target.value)}
        slotProps={{
          htmlInput: { 'data-testid': 'history-search', 'aria-label': 'Buscar movimientos' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={20} />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** How many movements match, and the way back to all of them. */
function HistoryCountRow({ screen }: { screen: HistoryScreenModel }) {
  // The button also appears for a sort other than `dateDesc`, even with no filters set, because
  // `clearAll` is the way back from that too. The count is `state.total`, not the number of rows
  // loaded so far.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 2,
        pt: 1,
        minHeight: 40,
      }}
    >
      <Typography variant="body2" data-testid="history-count">
        {plural(screen.state.total, 'movimiento', 'movimientos')}
      </Typography>
      {(screen.hasFilters || screen.query.sort !== TransactionSort.dateDesc) && (
        <Button size="small" onClick={screen.clearAll} data-testid="history-clear-filters">
          Quitar filtros
        </Button>
      )}
    </Box>
  );
}

/** The page under the bar; scrolling near the end loads the next page. */
export function HistoryBody({ screen }: { screen: HistoryScreenModel }) {
  const { state } = screen;
  const root = useRef<HTMLDivElement>(null);
  // The view comes from a provider and may be absent, in which case its slot is left out. The
  // capital first letter matters: JSX would read a lowercase name as an HTML tag.
  const BankNoticesEntry = useWatch(historyViewsProvider).BankNoticesEntry;
  useScrollNearEnd(
    root,
    () => {
      // Without this check, reaching the bottom of the last page would ask for another one. The
      // list's end and the footer's button lead to the same `loadMore`, both also only while
      // `moreAvailable` holds.
      if (screen.moreAvailable) screen.loadMore();
    },
    LOAD_MORE_DISTANCE,
  );
  // The `:has(> *)` rule adds top padding only when the notice inside draws an element, so a
  // notice that renders nothing leaves no gap. A load error is shown above the rest rather than in
  // place of it, so rows already loaded stay on the page.
  return (
    <Box ref={root} sx={{ maxWidth: 600, mx: 'auto', width: '100%', pb: 12 }}>
      <Box sx={{ px: 2, '&:has(> *)': { pt: 1.5 } }}>
        <ReadOnlySpaceNotice />
      </Box>
      {BankNoticesEntry && (
        <Box sx={{ px: 2, '&:has(> *)': { pt: 1.5 } }}>
          <BankNoticesEntry />
        </Box>
      )}
      <HistorySearchField screen={screen} />
      {state.loadError != null && (
        <Box sx={{ px: 2, pt: 1 }}>
          <LoadFailureView
            error={state.loadError}
            failure={{
              testId: 'history-load-error',
              message: 'No pudimos cargar los datos.',
              onRetry: screen.retryLoad,
            }}
          />
        </Box>
      )}
      <HistoryQuickFilters screen={screen} />
      <HistoryActiveFilters screen={screen} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <HistoryPeriodSummary
          state={state}
          hiddenIds={screen.hiddenIds}
          listEmpty={screen.rows.length === 0}
          listLoading={screen.listLoading}
          accountCurrency={screen.filteredAccount?.currencyCode ?? null}
          onRetry={screen.retryTotals}
        />
      </Box>
      <HistoryCountRow screen={screen} />
      <HistoryEmpty screen={screen} />
      <HistoryList screen={screen} />
      <HistoryListFooter screen={screen} />
    </Box>
  );
}
