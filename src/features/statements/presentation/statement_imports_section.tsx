/*
 * Lists an account's imports and lets the user undo them. The section watches the provider for the
 * account and draws a row per summary, up to a limit; a row hands the undo to
 * `askAndUndoStatementImport` and keeps no result itself, so a change shows once the provider
 * delivers a new list.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { statementImportsForAccountProvider } from '../application/statements_providers';
import { statementBankLabel, UNDONE_STATUS, type StatementImportSummary } from '../domain/statement_models';
import { periodText, statementDate } from '../domain/statement_texts';
import { askAndUndoStatementImport } from './undo_import_dialog';
import { Icons } from '@/core/format/icons';

/**
 * Rows are cut in the order the provider gives; nothing is sorted here.
 */
const SHOWN_IMPORTS = 5;

function importTitle(summary: StatementImportSummary): string {
  const count = summary.importedCount;
  const label = statementBankLabel(summary.bank);
  return count === 1 ? `${label} · 1 movimiento` : `${label} · ${count} movimientos`;
}

/**
 * Joins the parts that exist: a period and a confirm date give 'Del 01/03/2026 al 31/03/2026 ·
 * Importada el …', and with neither the result is an empty string. The undo date replaces the
 * confirm date, but an undone import without `undoneAt` still falls back to it.
 */
function importSubtitle(summary: StatementImportSummary): string {
  const parts = [periodText(summary.periodFrom, summary.periodTo)];
  if (summary.status === UNDONE_STATUS && summary.undoneAt)
    parts.push(`Deshecha el ${statementDate(summary.undoneAt)}`);
  else if (summary.confirmedAt) parts.push(`Importada el ${statementDate(summary.confirmedAt)}`);
  return parts.filter((p) => p !== null).join(' · ');
}

/** The account's last imports, with undo while the server allows it; nothing when there are none. */
export function StatementImportsSection({ accountId, online }: { accountId: string; online: boolean }) {
  // A list with no value yet is treated as empty, so the section stays out of the page until there
  // is something to show.
  const imports = useWatch(statementImportsForAccountProvider(accountId)).value ?? [];
  if (imports.length === 0) return null;
  return (
    <Box data-testid="statement-imports">
      <FinanceSection title="Importaciones" />
      <Card variant="outlined" sx={{ borderRadius: '20px' }}>
        {imports.slice(0, SHOWN_IMPORTS).map((summary) => (
          <ImportRow key={summary.id} accountId={accountId} summary={summary} online={online} />
        ))}
      </Card>
    </Box>
  );
}

/**
 * Whether undo is offered comes from `canUndo` as delivered, not from the status or dates here;
 * being offline disables the button but leaves it visible.
 */
function ImportRow({
  accountId,
  summary,
  online,
}: {
  accountId: string;
  summary: StatementImportSummary;
  online: boolean;
}) {
  const ui = useUiContext();
  const { muted, theme } = useThemeColors();
  const undone = summary.status === UNDONE_STATUS;
  const undo = () =>
    askAndUndoStatementImport(
      ui,
      { count: summary.importedCount, importId: summary.id, accountId },
      () => true,
    );
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      data-testid={`statement-import-${summary.id}`}
    >
      <Box sx={{ color: undone ? muted : theme.palette.primary.main, display: 'inline-flex' }}>
        <FinanceGlyph icon={undone ? Icons.replay : Icons.download} size={24} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{importTitle(summary)}</Typography>
        <Typography sx={{ color: muted, fontSize: 14 }}>{importSubtitle(summary)}</Typography>
      </Box>
      {summary.canUndo && (
        <Button disabled={!online} onClick={() => void undo()}>
          Deshacer
        </Button>
      )}
    </Box>
  );
}
