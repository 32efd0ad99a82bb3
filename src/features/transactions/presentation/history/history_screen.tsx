import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigate } from 'react-router';
import { downloadFile, downloadMessage } from '../../../../core/files/download_file';
import { plural } from '../../../../core/format/spanish_text';
import { useProviderContainer, useWatch } from '../../../../core/providers';
import { firstSyncProvider } from '../../../../core/sync/first_sync';
import { FirstSync } from '../../../../core/sync/sync_state';
import { pendingDeletesProvider } from '../../../../core/undo/pending_deletes';
import { useUiContext } from '../../../../shared_widgets/feedback/feedback_host';
import { showApiError } from '../../../../shared_widgets/feedback/show_api_error';
import { FadeSwitch } from '../../../../shared_widgets/kit/fade_switch';
import { FinanceAppBar } from '../../../../shared_widgets/kit/finance_app_bar';
import { FinanceEmpty } from '../../../../shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '../../../../shared_widgets/kit/finance_glyph';
import { FinanceScaffold } from '../../../../shared_widgets/kit/finance_scaffold';
import { FinanceSkeletonList } from '../../../../shared_widgets/kit/finance_skeleton_list';
import { LoadFailureCard } from '../../../../shared_widgets/kit/load_failure_card';
import { showAppSheet, useSheetContext } from '../../../../shared_widgets/kit/show_app_sheet';
import { SingleChoice } from '../../../../shared_widgets/kit/single_choice';
import { SpaceSelector } from '../../../../shared_widgets/space_selector/space_selector';
import type { FinanceAccount } from '../../../accounts/domain/finance_account';
import {
  activeSpaceIdProvider,
  activeSpaceMembersByIdProvider,
  activeSpaceReadOnlyProvider,
} from '../../../spaces/application/active_space_providers';
import { historyAccountsProvider } from '../../application/history_accounts';
import { HistoryController, type ExportOutcome } from '../../application/history_controller';
import { emailExportMessage, NOTHING_TO_EXPORT_MESSAGE } from '../../application/history_export';
import {
  activeFilters,
  flowChips,
  flowChipSelected,
  isThisWeek,
  showsCurrencyChip,
  toggleThisWeek,
  withFlowChip,
} from '../../application/history_filters';
import { historyQueryFromRoute, sameRouteParams } from '../../application/history_query';
import type { HistoryRouteParams } from '../../domain/history_route_params';
import {
  recentTransactionsProvider,
  transactionsRepositoryProvider,
} from '../../application/transactions_repository_provider';
import {
  copyQueryWith,
  defaultTransactionQuery,
  queryHasFilters,
  TransactionSort,
  type TransactionQuery,
} from '../../domain/transaction_query';
import { MovementSwipe } from '../movement_actions_swipe';
import { activeAccountsSourceProvider } from '../movement_view_sources';
import { TransactionTile } from '../transaction_tile';
import { useActiveCategories } from '../use_movement_sources';
import { dayLabel, dayTotalsLabel } from './day_totals';
import { HistoryFiltersSheet } from './history_filters_sheet';
import { HistoryMovementRow } from './history_movement_row';
import { HistoryPeriodSummary } from './history_period_summary';
import { MovementAnalysisCard } from './movement_analysis_card';
import { dayKey, dayMovements, historyRowEntries, sortedByDate, visibleRows } from './history_rows';

const SEARCH_DEBOUNCE_MS = 350;
const NARROW_WIDTH = 400;
const LOAD_MORE_DISTANCE = 200;
const noAccounts: FinanceAccount[] = [];

function useHistoryAccounts(): readonly FinanceAccount[] {
  const installed = useWatch(useWatch(activeAccountsSourceProvider));
  const local = useWatch(historyAccountsProvider).value ?? noAccounts;
  return installed.length > 0 ? installed : local;
}

/** "Movimientos": the active space's movements by day, with search, filters, period totals and exports. */
export function HistoryScreen(params: HistoryRouteParams) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const navigate = useNavigate();
  const controller = useMemo(
    () =>
      new HistoryController({
        repository: {
          list: (...args) => container.get(transactionsRepositoryProvider).list(...args),
          totals: (...args) => container.get(transactionsRepositoryProvider).totals(...args),
          exportCsv: (...args) => container.get(transactionsRepositoryProvider).exportCsv(...args),
          emailExport: (...args) => container.get(transactionsRepositoryProvider).emailExport(...args),
        },
        activeSpaceId: () => container.get(activeSpaceIdProvider),
        query: historyQueryFromRoute(params),
      }),
    // One controller for the screen's life; later route changes go through applyQuery.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [container],
  );
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const hiddenIds = useWatch(pendingDeletesProvider);
  const spaceId = useWatch(activeSpaceIdProvider);
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  const members = useWatch(activeSpaceMembersByIdProvider).value;
  const accounts = useHistoryAccounts();
  const categories = useActiveCategories();
  const [searchText, setSearchText] = useState('');
  const [searchOpen, setSearchOpen] = useState(false);
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [exportAnchor, setExportAnchor] = useState<HTMLElement | null>(null);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  const exportButton = useRef<HTMLButtonElement | null>(null);
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 600 : window.innerWidth));
  const narrow = width < NARROW_WIDTH;

  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(() => {
    controller.attach();
    void controller.loadPage({ reset: true });
    return () => {
      controller.dispose();
      if (debounce.current) clearTimeout(debounce.current);
    };
  }, [controller]);

  const applyQuery = (query: TransactionQuery) => {
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = null;
    setSearchText(query.search ?? '');
    void controller.applyQuery(query);
  };

  // The router keeps the screen when only the address' parameters change.
  const shownParams = useRef(params);
  useEffect(() => {
    if (sameRouteParams(shownParams.current, params)) return;
    shownParams.current = params;
    applyQuery(historyQueryFromRoute(params));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [params.category, params.account, params.type, params.flow, params.currency, params.from, params.to]);

  const shownSpace = useRef(spaceId);
  useEffect(() => {
    if (shownSpace.current === spaceId) return;
    shownSpace.current = spaceId;
    controller.clearAuthorForNewSpace();
    void controller.loadPage({ reset: true });
  }, [spaceId, controller]);

  // The first download fills the personal space: show what it brought.
  const firstSync = useWatch(firstSyncProvider);
  const downloading = firstSync === FirstSync.downloading;
  const shownFirstSync = useRef(firstSync);
  useEffect(() => {
    const before = shownFirstSync.current;
    shownFirstSync.current = firstSync;
    if (before !== firstSync && firstSync === FirstSync.ready) void controller.loadPage({ reset: true });
  }, [firstSync, controller]);

  // A change of movements reloads the recent page; the list follows, keeping what is on screen.
  const recent = useWatch(recentTransactionsProvider);
  const shownRecent = useRef(recent);
  useEffect(() => {
    const before = shownRecent.current;
    shownRecent.current = recent;
    if (!before.hasValue || before.loading || !recent.loading) return;
    controller.dropRunningLoad();
    const timer = setTimeout(() => {
      if (controller.mounted) void controller.loadPage({ reset: true, keep: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [recent, controller]);

  const onSearchChange = (text: string) => {
    setSearchText(text);
    if (debounce.current) clearTimeout(debounce.current);
    debounce.current = setTimeout(() => {
      debounce.current = null;
      if (!controller.mounted) return;
      const trimmed = text.trim();
      void controller.applyQuery(
        copyQueryWith(controller.getState().query, { search: () => (trimmed === '' ? null : trimmed) }),
      );
    }, SEARCH_DEBOUNCE_MS);
  };

  const { query } = state;
  const rows = visibleRows(state.items, hiddenIds);
  const moreAvailable = state.items.length < state.total;
  const entries = historyRowEntries(rows, query.sort, moreAvailable);
  const days = dayMovements(rows);
  const byDate = sortedByDate(query.sort);
  const hasFilters = queryHasFilters(query);
  const accountName = (id: string) => accounts.find((account) => account.id === id)?.name ?? null;
  const filteredAccount =
    query.accountId != null ? (accounts.find((account) => account.id === query.accountId) ?? null) : null;
  const memberList = members
    ? [...members.values()].map((member) => ({ userId: member.userId, name: member.nombre }))
    : [];
  const chips = activeFilters(query, {
    memberName: (id) => members?.get(id)?.nombre ?? null,
    accountName,
    categoryPath: (id) => categories.find((category) => category.id === id)?.name ?? null,
  });
  const clearAll = () => applyQuery(defaultTransactionQuery);

  const openFilters = async () => {
    const chosen = await showAppSheet<TransactionQuery>(
      sheet,
      (close) => (
        <HistoryFiltersSheet
          query={query}
          accounts={accounts}
          categories={categories}
          members={memberList}
          close={close}
        />
      ),
      { isScrollControlled: true, useRootNavigator: true },
    );
    if (chosen) applyQuery(chosen);
  };

  const pickAccount = async () => {
    const current = controller.getState().query;
    const chosen = await showAppSheet<string>(
      sheet,
      (close) => (
        <List data-testid="quick-account-sheet">
          <ListItemButton selected={current.accountId == null} onClick={() => close('')}>
            <ListItemText primary="Todas las cuentas" />
          </ListItemButton>
          {accounts.map((account) => (
            <ListItemButton
              key={account.id}
              data-testid={`quick-account-${account.id}`}
              selected={current.accountId === account.id}
              onClick={() => close(account.id)}
            >
              <ListItemText primary={account.name} />
            </ListItemButton>
          ))}
        </List>
      ),
      { showDragHandle: true, useRootNavigator: true },
    );
    if (chosen === null) return;
    applyQuery(
      copyQueryWith(controller.getState().query, { accountId: () => (chosen === '' ? null : chosen) }),
    );
  };

  const present = (outcome: ExportOutcome) => {
    if (!controller.mounted) return;
    if (outcome.kind === 'nothing') ui.showSnackBar({ message: NOTHING_TO_EXPORT_MESSAGE, durationMs: 4000 });
    else if (outcome.kind === 'saved') ui.showSnackBar({ message: downloadMessage(outcome.path) });
    else if (outcome.kind === 'sent') ui.showSnackBar({ message: emailExportMessage(outcome.address) });
    else if (outcome.kind === 'failed') showApiError(ui, outcome.error);
  };
  const saveToPhone = async () =>
    present(await controller.saveToPhone((name, bytes) => downloadFile(name, bytes, 'text/csv')));
  const sendByEmail = async () => present(await controller.sendByEmail());

  const exportControl = state.exporting ? (
    <CircularProgress key="export" size={18} aria-label="Exportando" />
  ) : (
    <Tooltip key="export" title="Exportar movimientos">
      <IconButton
        ref={exportButton}
        aria-label="Exportar movimientos"
        data-testid="history-export"
        onClick={(event) => setExportAnchor(event.currentTarget)}
        sx={narrow ? { width: 0, height: 0, p: 0, overflow: 'hidden', visibility: 'hidden' } : undefined}
        tabIndex={narrow ? -1 : undefined}
      >
        <FinanceGlyph icon={0xf090} size={24} />
      </IconButton>
    </Tooltip>
  );

  const actions = [
    <Tooltip key="search" title="Buscar">
      <IconButton
        aria-label="Buscar"
        aria-pressed={searchOpen}
        color={searchOpen ? 'primary' : 'default'}
        onClick={() => setSearchOpen((open) => !open)}
      >
        <FinanceGlyph icon={0xe8b6} size={24} />
      </IconButton>
    </Tooltip>,
    <Tooltip key="filter" title={hasFilters ? 'Filtrar, filtros activos' : 'Filtrar'}>
      <IconButton
        aria-label={hasFilters ? 'Filtrar, filtros activos' : 'Filtrar'}
        data-testid="history-filter-button"
        onClick={() => void openFilters()}
      >
        <Badge variant="dot" color="primary" invisible={!hasFilters}>
          <FinanceGlyph icon={0xef4f} size={24} />
        </Badge>
      </IconButton>
    </Tooltip>,
    exportControl,
    <Tooltip key="more" title="Más opciones">
      <IconButton
        aria-label="Más opciones"
        data-testid="history-more"
        onClick={(event) => setMoreAnchor(event.currentTarget)}
      >
        <FinanceGlyph icon={0xe5d4} size={24} />
      </IconButton>
    </Tooltip>,
  ];

  const showSearch = searchOpen || searchText !== '';
  const listLoading = state.loading || downloading;
  const empty = rows.length === 0 && !listLoading && state.loadError == null;
  const thisWeek = isThisWeek(query);

  const body = (
    <Box
      sx={{ maxWidth: 600, mx: 'auto', width: '100%', pb: 12 }}
      onScrollCapture={(event) => {
        const target = event.target as HTMLElement;
        if (
          moreAvailable &&
          target.scrollHeight - target.scrollTop - target.clientHeight < LOAD_MORE_DISTANCE
        )
          void controller.loadPage();
      }}
    >
      {showSearch && (
        <Box sx={{ px: 2, pt: 1 }}>
          <TextField
            fullWidth
            size="small"
            autoFocus={searchOpen}
            placeholder="Buscá: nafta, súper, ANDE…"
            value={searchText}
            onChange={(event) => onSearchChange(event.target.value)}
            slotProps={{
              htmlInput: { 'data-testid': 'history-search', 'aria-label': 'Buscar movimientos' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <FinanceGlyph icon={0xe8b6} size={20} />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}
      {state.loadError != null && (
        <Box sx={{ px: 2, pt: 1 }}>
          <LoadFailureCard
            error={state.loadError}
            fallbackMessage="No pudimos cargar los datos."
            onRetry={() => void controller.loadPage(state.items.length === 0 ? { reset: true } : {})}
            testId="history-load-error"
          />
        </Box>
      )}
      <Box
        data-testid="history-filters"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          pt: 1.5,
          flexWrap: width >= 520 ? 'wrap' : 'nowrap',
          overflowX: width >= 520 ? 'visible' : 'auto',
        }}
      >
        <SpaceSelector hideWhenPersistent />
        {flowChips.map((chip) => {
          const selected = flowChipSelected(chip, query);
          return (
            <SingleChoice
              key={chip.label}
              selected={selected}
              chip={
                <Chip
                  label={chip.label}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  onClick={() => applyQuery(withFlowChip(controller.getState().query, chip))}
                  data-testid={`quick-flow-${chip.flow ?? 'all'}`}
                />
              }
            />
          );
        })}
        <Divider
          orientation="vertical"
          flexItem
          aria-hidden
          data-testid="quick-filters-divider"
          sx={{ height: 24, alignSelf: 'center' }}
        />
        <Chip
          data-testid="quick-week"
          label="Esta semana"
          color={thisWeek ? 'primary' : 'default'}
          variant={thisWeek ? 'filled' : 'outlined'}
          aria-pressed={thisWeek}
          onClick={() => applyQuery(toggleThisWeek(controller.getState().query))}
        />
        <Chip
          data-testid="quick-account"
          icon={<FinanceGlyph icon={0xe850} size={18} />}
          label={filteredAccount?.name ?? 'Cuenta'}
          color={filteredAccount ? 'primary' : 'default'}
          variant={filteredAccount ? 'filled' : 'outlined'}
          aria-pressed={filteredAccount !== null}
          onClick={() => void pickAccount()}
        />
        {showsCurrencyChip(
          accounts.map((account) => account.currencyCode),
          query,
        ) && (
          <Chip
            data-testid="quick-currency"
            icon={<FinanceGlyph icon={0xe227} size={18} />}
            label="Moneda"
            variant="outlined"
            onClick={() => void openFilters()}
          />
        )}
      </Box>
      {chips.length > 0 && (
        <Box
          data-testid="history-active-filters"
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 2, pt: 1 }}
        >
          {chips.map((chip) => (
            <Chip
              key={chip.label}
              label={chip.label}
              onDelete={() => applyQuery(chip.without)}
              deleteIcon={
                <Tooltip title="Quitar filtro">
                  <span aria-label="Quitar filtro">
                    <FinanceGlyph icon={0xe5cd} size={18} />
                  </span>
                </Tooltip>
              }
              sx={{ maxWidth: '100%' }}
            />
          ))}
        </Box>
      )}
      <Box sx={{ px: 2, pt: 1.5 }}>
        <HistoryPeriodSummary
          state={state}
          hiddenIds={hiddenIds}
          listEmpty={rows.length === 0}
          listLoading={listLoading}
          accountCurrency={filteredAccount?.currencyCode ?? null}
          onRetry={() => void controller.retryTotals()}
        />
      </Box>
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
          {plural(state.total, 'movimiento', 'movimientos')}
        </Typography>
        {(hasFilters || query.sort !== TransactionSort.dateDesc) && (
          <Button size="small" onClick={clearAll} data-testid="history-clear-filters">
            Quitar filtros
          </Button>
        )}
      </Box>
      <FadeSwitch switchKey={state.queryVersion}>
        {empty ? (
          hasFilters ? (
            <FinanceEmpty
              icon={0xe8b6}
              title="Sin resultados"
              message="Probá con otro texto o cambiá los filtros."
              action={
                <Button variant="outlined" onClick={clearAll}>
                  Quitar filtros
                </Button>
              }
              testId="history-empty-filtered"
            />
          ) : (
            <FinanceEmpty
              icon={0xe8b6}
              title="Todavía no tenés movimientos"
              message="Acá aparece cada ingreso y egreso apenas lo anotes, día por día. Registrá el primero para empezar tu historial."
              action={
                <Button
                  variant="contained"
                  disabled={readOnly}
                  startIcon={<FinanceGlyph icon={0xe145} size={20} />}
                  onClick={() => void navigate('/record')}
                >
                  Registrar movimiento
                </Button>
              }
              testId="history-empty"
            />
          )
        ) : null}
      </FadeSwitch>
      <Box component="ul" data-testid="history-list" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {entries.map(({ row, key, header }) => {
          const totals = header?.showTotals ? dayTotalsLabel(days.get(dayKey(header.date)) ?? []) : null;
          return (
            <li key={key} data-testid="history-item">
              {header && (
                <Box sx={{ px: 2, pt: 2, pb: 0.5 }}>
                  <Typography
                    role="heading"
                    aria-level={3}
                    sx={{ fontWeight: 700 }}
                    data-testid="history-day-header"
                  >
                    {dayLabel(header.date)}
                  </Typography>
                  {totals && (
                    <Typography variant="caption" color="text.secondary" data-testid="history-day-totals">
                      {totals}
                    </Typography>
                  )}
                </Box>
              )}
              {row.kind === 'transfer' ? (
                <HistoryMovementRow row={row} rowKey={key} dateFirst={!byDate} />
              ) : (
                <MovementSwipe transaction={row.movement}>
                  <TransactionTile
                    transaction={row.movement}
                    showDate={!byDate}
                    onChanged={() => void controller.loadPage({ reset: true, keep: true })}
                  />
                </MovementSwipe>
              )}
            </li>
          );
        })}
      </Box>
      {listLoading ? (
        <FinanceSkeletonList count={state.items.length > 0 ? 2 : 6} />
      ) : moreAvailable ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <Button
            variant="outlined"
            onClick={() => void controller.loadPage()}
            data-testid="history-load-more"
          >
            Cargar más
          </Button>
        </Box>
      ) : null}
    </Box>
  );

  return (
    <>
      <FinanceScaffold
        guardSpaces
        appBar={<FinanceAppBar title="Movimientos" actions={actions} />}
        body={body}
      />
      <Menu anchorEl={exportAnchor} open={exportAnchor !== null} onClose={() => setExportAnchor(null)}>
        {[
          { label: 'Guardar en el teléfono', run: saveToPhone, testId: 'history-export-save' },
          { label: 'Enviar por correo', run: sendByEmail, testId: 'history-export-email' },
        ].map((entry) => (
          <MenuItem
            key={entry.label}
            data-testid={entry.testId}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setExportAnchor(null);
              void entry.run();
            }}
          >
            <ListItemText
              primary={entry.label}
              secondary={hasFilters ? 'Con los filtros aplicados' : undefined}
            />
          </MenuItem>
        ))}
      </Menu>
      <Menu anchorEl={moreAnchor} open={moreAnchor !== null} onClose={() => setMoreAnchor(null)}>
        {narrow && !state.exporting && (
          <MenuItem
            onClick={() => {
              setMoreAnchor(null);
              setExportAnchor(exportButton.current ?? moreAnchor);
            }}
          >
            Exportar movimientos
          </MenuItem>
        )}
        <MenuItem
          onClick={() => {
            setMoreAnchor(null);
            void navigate('/recurring');
          }}
        >
          Repeticiones
        </MenuItem>
        <MenuItem
          data-testid="history-analysis"
          onClick={() => {
            setMoreAnchor(null);
            void showAppSheet<null>(
              sheet,
              () => (
                <Box sx={{ overflowY: 'auto' }}>
                  <MovementAnalysisCard initiallyExpanded />
                </Box>
              ),
              {
                isScrollControlled: true,
                showDragHandle: true,
                useRootNavigator: true,
                useSafeArea: true,
              },
            );
          }}
        >
          Análisis de tus movimientos
        </MenuItem>
      </Menu>
    </>
  );
}
