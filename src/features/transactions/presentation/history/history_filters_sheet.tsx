/*
 * Edits a private copy of the history's query and hands back a whole query when the user finishes.
 * Each field turns its choice into a small change, which `change` merges into the copy; nothing
 * leaves the sheet until a button calls `close`. The selects work with strings, so "no filter" and
 * flow choices are encoded as special values on the way in and decoded in `onChanged`. Movement
 * type and flow share a single select, and choosing one clears the other.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tryParseIsoDate, type CalendarDate } from '@/core/format/calendar_date';
import { clientDateValue, formatDate } from '@/core/format/date_format';
import { FinanceSelectField, type FinanceSelectItem } from '@/shared_widgets/fields/finance_select_field';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import type { FinanceAccount } from '@/features/accounts/domain/finance_account';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { categoryPath } from '@/features/categories/domain/category_path';
import type { FinanceCategory } from '@/features/categories/domain/finance_category';
import { clearedKeepingSearch, sheetCurrencies } from '../../application/history_filters';
import { MovementType, MovementTypeApi, movementTypes } from '../../domain/movement_type';
import {
  copyQueryWith,
  MovementFlow,
  TransactionSort,
  TransactionSortApi,
  transactionSorts,
  type TransactionQuery,
} from '../../domain/transaction_query';
import { Icons } from '@/core/format/icons';

/**
 * Stands for a null currency in the select; the other optional fields use `NONE` for the same
 * purpose.
 */
const ALL = 'ALL';
const NONE = '';
/**
 * Marks a select value as a flow rather than a movement type, so both kinds can share one list and
 * still be told apart.
 */
const FLOW_PREFIX = 'flow:';

/**
 * The two balance adjustments get labels that say whether they add or subtract; the other types
 * keep their shared label.
 */
function typeLabel(type: MovementType): string {
  if (type === MovementType.adjustmentIn) return 'Ajuste de saldo (suma)';
  if (type === MovementType.adjustmentOut) return 'Ajuste de saldo (resta)';
  return MovementTypeApi.label(type);
}

const item = (value: string, text: string): FinanceSelectItem => ({ value, view: text });

export interface HistoryFiltersSheetProps {
  query: TransactionQuery;
  accounts: readonly FinanceAccount[];
  categories: readonly FinanceCategory[];
  /**
   * The "Quién lo registró" select appears only from two members up; with one or none there is
   * nothing to choose between.
   */
  members: readonly { userId: string; name: string }[];
  /**
   * Receives the query to put in force. "Aplicar" passes the edited copy, and "Limpiar" passes one
   * derived from the query the sheet opened with.
   */
  close: (query: TransactionQuery | null) => void;
}

function DateTile({
  label,
  date,
  clearTip,
  onPick,
  onClear,
}: {
  label: string;
  date: CalendarDate | null;
  /**
   * Used as both the tooltip and the accessible name of the clear button, which exists only while
   * a date is set.
   */
  clearTip: string;
  onPick: (date: CalendarDate) => void;
  onClear: () => void;
}) {
  // The visible text sits in a `label` around a transparent one-pixel date input, so pressing the
  // text activates the input while the tile shows the date in the app's own format. The clear
  // button stays outside the label, so pressing it does not activate the input as well.
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        border: 1,
        borderColor: 'divider',
        borderRadius: 2,
        px: 1.5,
        py: 1,
      }}
    >
      <Box component="label" sx={{ flex: 1, cursor: 'pointer' }}>
        <Typography variant="body2" sx={{ fontWeight: 600 }}>
          {label}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {date ? formatDate(date) : 'Cualquiera'}
        </Typography>
        <input
          type="date"
          aria-label={label}
          min="2000-01-01"
          value={date ? clientDateValue(date) : ''}
          onChange={(event) => {
            // A value that does not parse is ignored and the earlier date stays. Removing a date
            // goes through `onClear`, not through emptying the input.
            const picked = tryParseIsoDate(event.target.value);
            if (picked) onPick(picked);
          }}
          style={{ position: 'absolute', opacity: 0, width: 1, height: 1 }}
        />
      </Box>
      {date && (
        <Tooltip title={clearTip}>
          <IconButton aria-label={clearTip} onClick={onClear} size="small">
            <FinanceGlyph icon={Icons.close} size={18} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** "Filtrar movimientos": edits every field of the query at once; only "Aplicar" or "Limpiar" reach the list. */
export function HistoryFiltersSheet({
  query: opened,
  accounts,
  categories,
  members,
  close,
}: HistoryFiltersSheetProps) {
  // `opened` is only the starting value: a later change of the prop does not alter the copy being
  // edited.
  const [query, setQuery] = useState<TransactionQuery>(opened);
  // The updater form builds on the latest copy, so two changes before a redraw both survive.
  // Fields that can be null are given as functions, so `() => null` states a clearing explicitly,
  // while `sort`, which has no empty state, is given as a plain value.
  const change = (changes: Parameters<typeof copyQueryWith>[1]) =>
    setQuery((current) => copyQueryWith(current, changes));

  // Derived from the edited copy as well as the accounts' currencies, so the choices are worked
  // out again as the copy changes.
  const currencies = sheetCurrencies(
    query,
    accounts.map((account) => account.currencyCode),
  );
  // A flow entry is offered only if the sheet opened with that flow. The test reads `opened`, not
  // `query`, so after trying another type the user can still go back to it. The two transfer types
  // are left out of the choices.
  const typeItems = [
    item(NONE, 'Todos'),
    ...(opened.flow === MovementFlow.income
      ? [item(FLOW_PREFIX + MovementFlow.income, 'Ingresos y cobros a deudores')]
      : []),
    ...(opened.flow === MovementFlow.expense
      ? [item(FLOW_PREFIX + MovementFlow.expense, 'Egresos y reintegros')]
      : []),
    ...movementTypes
      .filter((t) => t !== MovementType.transferIn && t !== MovementType.transferOut)
      .map((t) => item(t, typeLabel(t))),
  ];
  const typeValue = query.type ?? (query.flow != null ? FLOW_PREFIX + query.flow : NONE);

  // "Limpiar" starts from `opened`, so edits made in the sheet are dropped along with the filters,
  // while "Aplicar" sends the copy as it stands.
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }} data-testid="history-filters-sheet">
      <FinancePageIntro
        icon={Icons.filterAlt}
        title="Filtrar movimientos"
        text="Combiná los filtros para encontrar lo que buscás."
      />
      <FinanceSelectField
        label="Moneda"
        testId="history-filter-currency"
        value={query.currency ?? ALL}
        items={[item(ALL, 'Todas, sin convertir'), ...currencies.map((code) => item(code, code))]}
        onChanged={(value) => change({ currency: () => (value === ALL ? null : value) })}
      />
      <FinanceSelectField
        label="Tipo de movimiento"
        testId="history-filter-type"
        value={typeValue}
        items={typeItems}
        onChanged={(value) => {
          // The prefix is five characters long, so the slice keeps exactly the flow that
          // `typeValue` put after it. Both branches set type and flow together; otherwise an old
          // type would linger beside a new flow and hide it in this select. `NONE` falls to the
          // second branch and clears both.
          if (value.startsWith(FLOW_PREFIX))
            change({ flow: () => value.slice(FLOW_PREFIX.length) as MovementFlow, type: () => null });
          else change({ type: () => (value === NONE ? null : (value as MovementType)), flow: () => null });
        }}
      />
      <FinanceSelectField
        label="Cuenta"
        testId="history-filter-account"
        dense
        maxMenuHeight={360}
        value={query.accountId ?? NONE}
        items={[item(NONE, 'Todas'), ...accounts.map((account) => item(account.id, account.name))]}
        onChanged={(value) => change({ accountId: () => (value === NONE ? null : value) })}
      />
      {members.length >= 2 && (
        <FinanceSelectField
          label="Quién lo registró"
          testId="filter-created-by"
          value={query.createdBy ?? NONE}
          items={[item(NONE, 'Todos'), ...members.map((member) => item(member.userId, member.name))]}
          onChanged={(value) => change({ createdBy: () => (value === NONE ? null : value) })}
        />
      )}
      <FinanceSelectField
        label="Categoría"
        testId="history-filter-category"
        dense
        maxMenuHeight={360}
        value={query.categoryId ?? NONE}
        items={[
          item(NONE, 'Todas'),
          ...categories.map((category) =>
            item(category.id, categoryPath(category, categories, APP_LANGUAGE)),
          ),
        ]}
        onChanged={(value) => change({ categoryId: () => (value === NONE ? null : value) })}
      />
      <FinanceSelectField
        label="Ordenar por"
        testId="history-filter-sort"
        value={query.sort}
        items={transactionSorts.map((sort) => item(sort, TransactionSortApi.label(sort)))}
        onChanged={(value) => change({ sort: (value || TransactionSort.dateDesc) as TransactionSort })}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DateTile
          label="Desde"
          date={query.from ?? null}
          clearTip="Quitar fecha desde"
          onPick={(date) => change({ from: () => date })}
          onClear={() => change({ from: () => null })}
        />
        <DateTile
          label="Hasta"
          date={query.to ?? null}
          clearTip="Quitar fecha hasta"
          onPick={(date) => change({ to: () => date })}
          onClear={() => change({ to: () => null })}
        />
      </Box>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => close(clearedKeepingSearch(opened))}>
          Limpiar
        </Button>
        <Button fullWidth variant="contained" onClick={() => close(query)}>
          Aplicar
        </Button>
      </Box>
    </Box>
  );
}
