/*
 * Opens the history's sheets through showAppSheet and hands its promise back to the caller. The
 * filters and account sheets get a close callback whose argument becomes the result, while the
 * analysis sheet has no value to give. No choice is applied here; that is left to whoever awaits
 * the promise.
 */
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { showAppSheet, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import type { TransactionQuery } from '../../domain/transaction_query';
import { HistoryFiltersSheet, type HistoryFiltersSheetProps } from './history_filters_sheet';
import { MovementAnalysisCard } from './movement_analysis_card';

// The sheets the history opens over itself.

/** The full filters; the chosen query, or null when dismissed. */
export function showHistoryFilters(
  sheet: SheetContext,
  props: Omit<HistoryFiltersSheetProps, 'close'>,
): Promise<TransactionQuery | null> {
  return showAppSheet<TransactionQuery>(sheet, (close) => <HistoryFiltersSheet {...props} close={close} />, {
    isScrollControlled: true,
    useRootNavigator: true,
  });
}

/** The account quick filter: an account id, '' for every account, or null when dismissed. */
export function showQuickAccountSheet(
  sheet: SheetContext,
  accounts: readonly FinanceAccount[],
  currentId: string | null,
): Promise<string | null> {
  // The row for every account has to close with something other than null, since null already
  // means dismissed. Going in, though, a null currentId is what marks that row as selected, so a
  // caller converts between the two forms.
  return showAppSheet<string>(
    sheet,
    (close) => (
      <List data-testid="quick-account-sheet">
        <ListItemButton selected={currentId == null} onClick={() => close('')}>
          <ListItemText primary="Todas las cuentas" />
        </ListItemButton>
        {accounts.map((account) => (
          <ListItemButton
            key={account.id}
            data-testid={`quick-account-${account.id}`}
            selected={currentId === account.id}
            onClick={() => close(account.id)}
          >
            <ListItemText primary={account.name} />
          </ListItemButton>
        ))}
      </List>
    ),
    { showDragHandle: true, useRootNavigator: true },
  );
}

/**
 * The content ignores the close callback, so there is no result to read; awaiting it only tells
 * when the sheet is gone. The box scrolls because the expanded card can be taller than the sheet.
 */
export function showMovementAnalysis(sheet: SheetContext): Promise<null> {
  return showAppSheet<null>(
    sheet,
    () => (
      <Box sx={{ overflowY: 'auto' }}>
        <MovementAnalysisCard initiallyExpanded />
      </Box>
    ),
    { isScrollControlled: true, showDragHandle: true, useRootNavigator: true, useSafeArea: true },
  );
}
