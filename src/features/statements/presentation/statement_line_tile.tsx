/*
 * Draws one statement line as a tappable row with a checkbox, the description, a line of details
 * and the signed amount. The data that was read comes from `line` and the user's choices from
 * `edit`; the row changes neither and reports taps through `onFlip` and `onOpen`. `lineLabel`
 * picks the detail text and `showsSuggestion` decides on the mark, both from the same category
 * lookup. `SuggestionMark` is exported because the line editing sheet draws it too.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import ListItemButton from '@mui/material/ListItemButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { categoryPath } from '../../categories/domain/category_path';
import type { FinanceCategory } from '../../categories/domain/finance_category';
import type { StatementLineEdit } from '../domain/statement_line_edit';
import { isDebit, isPayment, isRefund, type StatementLine } from '../domain/statement_models';
import { signFor, statementDate } from '../domain/statement_texts';
import { Icons } from '@/core/format/icons';

/** Who suggested the category: the assistant or the user's own history. */
export function SuggestionMark({ source }: { source: string }) {
  const { theme } = useThemeColors();
  // Only the exact value "tavu" means the assistant; whatever else arrives is shown as the user's
  // history.
  const tavu = source === 'tavu';
  const tip = tavu ? 'Sugerida por Tavu' : 'Sugerida por tu historial';
  return (
    <Tooltip title={tip}>
      <Box
        component="span"
        aria-label={tip}
        sx={{ display: 'inline-flex', color: theme.palette.primary.main }}
      >
        <FinanceGlyph icon={tavu ? Icons.autoAwesome : Icons.history} size={16} />
      </Box>
    </Tooltip>
  );
}

function lineLabel(
  line: StatementLine,
  edit: StatementLineEdit,
  category: FinanceCategory | undefined,
  categories: readonly FinanceCategory[],
  paymentAccountName: string | null,
): string {
  // Checked first, so a payment that does not count reads "No cuenta" and not "Pago desde" with an
  // account name.
  if (!edit.counts) return 'No cuenta';
  // An id missing from `categories` gives the same "Sin categoría" as no id at all. Payments
  // ignore this label, and refunds put it after their own word, as in "Reintegro · Comida".
  const categoryLabel = category ? categoryPath(category, categories, APP_LANGUAGE) : 'Sin categoría';
  if (isPayment(line)) return paymentAccountName ? `Pago desde ${paymentAccountName}` : 'Pago de la tarjeta';
  if (isRefund(line)) return `Reintegro · ${categoryLabel}`;
  return categoryLabel;
}

/** The mark shows only while the line keeps the category the server suggested. */
function showsSuggestion(line: StatementLine, edit: StatementLineEdit, found: boolean): boolean {
  // `found` matters when the suggested category is not in the list: the ids still match, but the
  // label says "Sin categoría", and a mark beside it would refer to nothing. Once the user picks
  // another category the ids differ and the mark goes.
  return edit.counts && found && edit.categoryId === line.categoryId && line.suggestionSource !== null;
}

export interface StatementLineTileProps {
  line: StatementLine;
  edit: StatementLineEdit;
  categories: readonly FinanceCategory[];
  currencyCode: string;
  /**
   * When null, a payment that counts reads "Pago de la tarjeta", without an account name.
   */
  paymentAccountName: string | null;
  onFlip: (line: StatementLine) => void;
  onOpen: (line: StatementLine) => void;
}

/** One line of the statement; drawn again only when its own props change, not as the list scrolls. */
export const StatementLineTile = memo(function StatementLineTile(props: StatementLineTileProps) {
  // `memo` compares props by reference, so the parent has to pass stable callbacks and replace a
  // changed edit with a new object; altering an edit in place would leave the old row on screen.
  const { line, edit, categories, currencyCode } = props;
  const { muted, tone } = useThemeColors();
  const money = useMoneyWriting();
  const category = categories.find((c) => c.id === edit.categoryId);
  const label = lineLabel(line, edit, category, categories, props.paymentAccountName);
  const debit = isDebit(line);
  const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  // The checkbox sits inside the clickable row, so its click is stopped from bubbling; otherwise
  // one tap would flip the line and open it as well. `onChange` still fires. The `minWidth: 0` on
  // the boxes lets them shrink below their text's width, which the ellipsis needs to take effect.
  // An unselected line is drawn in the muted colour but can still be opened.
  return (
    <ListItemButton
      data-testid={`statement-line-${line.id}`}
      onClick={() => props.onOpen(line)}
      sx={{ gap: 1, alignItems: 'center', py: 1 }}
    >
      <Checkbox
        checked={edit.selected}
        onClick={(event) => event.stopPropagation()}
        onChange={() => props.onFlip(line)}
        slotProps={{ input: { 'aria-label': `Importar ${edit.description}` } }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            color: edit.selected ? 'text.primary' : muted,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {edit.description}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          <Typography sx={{ color: muted, fontSize: 13, ...ellipsis }}>
            {`${statementDate(line.lineDate)} · ${label}`}
          </Typography>
          {showsSuggestion(line, edit, category !== undefined) && (
            <SuggestionMark source={line.suggestionSource!} />
          )}
          {line.alreadyRecorded && (
            <Tooltip title="Ya anotado en la cuenta: viene desmarcado para no duplicarlo.">
              <Chip size="small" label="Ya anotado" data-testid="line-already-recorded" />
            </Tooltip>
          )}
        </Box>
      </Box>
      <Typography
        sx={{ fontWeight: 700, color: debit ? 'text.primary' : tone('positive'), whiteSpace: 'nowrap' }}
      >
        {`${signFor(!debit)}${money.format(line.amount, currencyCode)}`}
      </Typography>
    </ListItemButton>
  );
});
