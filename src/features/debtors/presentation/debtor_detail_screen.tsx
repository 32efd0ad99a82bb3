/*
 * Draws one debtor's page: a balance card with totals per currency, filter chips and a tile for
 * each debt the chosen chip keeps. The screen watches the debtor's load state and passes the
 * loaded value down to the body, which does the filtering and hands single debts to the tiles. New
 * debts and collections are entered in sheets opened from here, while tapping a tile navigates to
 * that debt's own page. Two flags of the active space limit the actions: read-only takes away the
 * new-debt button, and a closing block takes away the collect buttons.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { argbToCss } from '@/core/format/argb';
import { fromMinor } from '@/core/format/money';
import { formatPercent } from '@/core/format/number_format';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import { useProviderContainer, useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { BottomActionBar } from '@/shared_widgets/kit/bottom_action_bar';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceProgressBar } from '@/shared_widgets/kit/finance_progress_bar';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { DetailSpaceNotice } from '@/shared_widgets/kit/space_notices';
import { WideActionButton } from '@/shared_widgets/kit/wide_action_button';
import { MoneyText } from '@/shared_widgets/money/money_text';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { reloadDebtor } from '../application/debtor_reloads';
import { debtorDetailProvider } from '../application/debtors_providers';
import { debtKindWord } from '../domain/debt_texts';
import {
  balanceMinorByCurrency,
  DebtStatus,
  DebtType,
  isFinalized,
  type Debt,
  type DebtorDetail,
} from '../domain/debtor_models';
import { showRegisterDebtPaymentSheet } from './collection_sheet';
import { showAddDebtSheet } from './debt_sheet';
import { DebtTitleRow } from './debt_title_row';
import { DebtorsPageAppBar } from './debtors_page_app_bar';
import { FilterChips, type ChipFilter } from './filter_chips';
import { debtDueOverdue, nextCollectionText } from './due_texts';
import { useMoneyWriting } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

/**
 * Applies to the scaffold's content; the bottom action bar is given its own limit of 800.
 */
const CONTENT_WIDTH = 720;

/**
 * Every key needs an entry in `FILTERS`, because the body looks the chosen one up and asserts that
 * it exists.
 */
type Filter = 'all' | 'active' | 'finalized';
/**
 * The chips and the debt list share these predicates, so a chip and the tiles under it can't
 * disagree on which debts belong to it.
 */
const FILTERS: readonly ChipFilter<Filter, Debt>[] = [
  { key: 'all', label: 'Todas', keeps: () => true },
  { key: 'active', label: 'Activas', keeps: (d) => d.status === DebtStatus.active },
  { key: 'finalized', label: 'Finalizadas', keeps: isFinalized },
];

/** What a viewer may still do here: collect, when some debt takes collections. */
function collectableText(debts: readonly Debt[]): string | null {
  // The status alone is not enough: `canCollect` must hold too, the same pair the tile asks for
  // before it offers its collect button.
  const open = debts.filter((d) => d.status === DebtStatus.active && d.canCollect);
  if (open.length === 0) return null;
  // One collectable debt that isn't simple is enough for the installments wording, so a simple
  // debt next to a fixed monthly one still gives "cobrar las cuotas".
  return open.some((d) => d.type !== DebtType.simple) ? 'cobrar las cuotas' : 'cobrar lo que te debe';
}

/**
 * Each block mixes two sources. What is left to collect comes from `balanceMinorByCurrency` in
 * minor units, and the keys of that map decide which currencies appear; the lent and paid totals
 * are summed here from the debts. A map without keys gives the "Sin deudas registradas" text.
 */
function BalanceCard({ detail }: { detail: DebtorDetail }) {
  const { muted } = useThemeColors();
  const owed = balanceMinorByCurrency(detail);
  // Sorting by code fixes the order of the blocks, PYG before USD, however the debts arrive.
  const codes = [...owed.keys()].sort();
  return (
    <Card data-testid="debtor-balance" sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ color: muted, fontSize: 14, fontWeight: 600 }}>Saldo total adeudado</Box>
      {codes.length === 0 ? (
        <Box>Sin deudas registradas</Box>
      ) : (
        codes.map((code) => {
          // Cancelled debts stay out of both sums: 100 cancelled beside 300 with 100 paid gives a
          // total of 300 and 100 paid.
          const counted = detail.debts.filter(
            (d) => d.currencyCode === code && d.status !== DebtStatus.cancelled,
          );
          // The debts' own amounts are added as they stand, without the `fromMinor` step that the
          // owed figure needs.
          const total = counted.reduce((sum, d) => sum + d.originalAmount, 0);
          const paid = counted.reduce((sum, d) => sum + d.paidAmount, 0);
          // With 300 lent and 100 paid the bar gets about 0.33. A currency whose debts are all
          // cancelled has a total of 0, and the check before the division keeps 0/0 from reaching
          // the bar as NaN.
          return (
            <Box
              key={code}
              data-testid={`debtor-balance-${code}`}
              sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}
            >
              <FinanceValueRow label="Deuda total" value={<MoneyText amount={total} currencyCode={code} />} />
              <FinanceValueRow label="Total pagado" value={<MoneyText amount={paid} currencyCode={code} />} />
              <FinanceValueRow
                label="Falta cobrar"
                value={<MoneyText amount={fromMinor(owed.get(code)!, code)} currencyCode={code} />}
              />
              <FinanceProgressBar value={total > 0 ? paid / total : 0} />
            </Box>
          );
        })
      )}
    </Card>
  );
}

/**
 * The area that opens the debt and the collect button are siblings within the card. Nested, a
 * press on the button would bubble up and navigate as well.
 */
function DebtTile({ debtorId, debt }: { debtorId: string; debt: Debt }) {
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  // One value of today serves both the overdue test and the due text, so the colour and the words
  // follow the same day.
  const today = useParaguayToday();
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const { muted, financeColors } = useThemeColors();
  const money = useMoneyWriting();
  const code = debt.currencyCode;
  // The branches give different kinds of colour: a theme path that `sx` resolves, an ARGB value
  // converted to CSS, and the muted colour as it comes. A status that is neither active nor paid
  // ends up muted.
  const statusColor =
    debt.status === DebtStatus.active
      ? 'primary.main'
      : debt.status === DebtStatus.paid
        ? argbToCss(financeColors.positive)
        : muted;
  // Pieces of the grey line under the title, joined with a middle dot; the kind word always leads.
  const parts = [debtKindWord(debt.type)];
  // Both the amount and the count must be known, while a missing collected count reads as 0. One
  // of twelve collected at 100.000 guaraníes gives "1/12 cuotas de Gs. 100.000", and a fixed
  // monthly debt says "meses" instead.
  if (debt.installmentAmount !== null && debt.installmentsCount !== null)
    parts.push(
      `${debt.installmentsCollected ?? 0}/${debt.installmentsCount} ${debt.type === DebtType.fixedMonthly ? 'meses' : 'cuotas'} de ${money.format(debt.installmentAmount, code)}`,
    );
  if (!debt.isExisting) parts.push('dinero prestado de una cuenta');
  // Stays null unless the debt is in installments with a known principal, and the tile then leaves
  // the whole line out.
  let lent: string | null = null;
  if (debt.type === DebtType.installments && debt.principalAmount !== null) {
    lent = `Prestado: ${money.format(debt.principalAmount, code)}`;
    // Rate and total cost are tested apart, so either can show without the other; null and 0 both
    // add nothing.
    if (debt.interestRate !== null && debt.interestRate !== 0)
      lent += ` · tasa ${formatPercent(debt.interestRate, { decimals: 2 })} anual`;
    if (debt.totalCostPercent !== null && debt.totalCostPercent !== 0)
      lent += ` · +${formatPercent(debt.totalCostPercent, { decimals: 2 })}`;
  }
  // Worked out from the due date and today, not read from a flag on the debt. Without a next due
  // date it is false.
  const overdue = debt.nextDueDate !== null && debtDueOverdue(debt.nextDueDate, today);
  // The closing block of the space overrides the debt: an active debt that accepts collections
  // still loses its button while the block holds.
  const collectable = debt.status === DebtStatus.active && debt.canCollect && !closingBlocked;
  const small = { fontSize: 13, color: muted };
  return (
    <Card variant="outlined" data-testid={`debt-tile-${debt.id}`} sx={{ borderRadius: '16px' }}>
      <CardActionArea
        data-testid={`debt-open-${debt.id}`}
        onClick={() =>
          navigation?.push(`/debtors/${encodeURIComponent(debtorId)}/debts/${encodeURIComponent(debt.id)}`)
        }
        sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}
      >
        <DebtTitleRow
          debt={debt}
          statusColor={statusColor}
          compact
          trailing={<FinanceGlyph icon={Icons.chevronRight} size={18} />}
        />
        <Box sx={small}>{parts.join(' · ')}</Box>
        <Box sx={{ ...small, display: 'flex', flexWrap: 'wrap', gap: 2 }}>
          <span>{`${debt.type === DebtType.simple ? 'Original' : 'Deuda total'}: ${money.format(debt.originalAmount, code)}`}</span>
          <span>{`Cobrado: ${money.format(debt.paidAmount, code)}`}</span>
        </Box>
        {lent !== null && <Box sx={small}>{lent}</Box>}
        {debt.nextDueDate !== null && (
          <Box
            data-testid="debt-next"
            data-overdue={overdue}
            sx={{ ...small, color: overdue ? argbToCss(financeColors.warning) : muted }}
          >
            {nextCollectionText(debt.nextDueDate, today, overdue)}
          </Box>
        )}
      </CardActionArea>
      <Box
        sx={{ px: 2, pb: 2, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}
      >
        <MoneyText amount={debt.balance} currencyCode={code} style={{ fontWeight: 700 }} />
        {collectable && (
          <Button
            variant="outlined"
            data-testid={`debt-collect-${debt.id}`}
            onClick={() => void showRegisterDebtPaymentSheet(sheet, debtorId, debt)}
          >
            Registrar cobro
          </Button>
        )}
      </Box>
    </Card>
  );
}

function DetailBody({
  detail,
  filter,
  onFilter,
}: {
  detail: DebtorDetail;
  /**
   * Starts from the screen's `finishedOnly` and changes through `onFilter` after that.
   */
  filter: Filter;
  onFilter: (filter: Filter) => void;
}) {
  const { muted } = useThemeColors();
  const keeps = FILTERS.find((f) => f.key === filter)!.keeps;
  // Narrows the tiles alone. The notice, the balance card and the chips get the full list, so
  // their figures don't move with the chosen chip. With no debts this list is empty too, which is
  // why the first-debt text is checked before the chip's own empty text.
  const shown = detail.debts.filter(keeps);
  // `as const` keeps "center" a literal type; widened to string it would not fit what `sx` accepts
  // for `textAlign`.
  const empty = { color: muted, fontSize: 14, textAlign: 'center', py: 2 } as const;
  return (
    <Box sx={{ p: 2.5, pb: '100px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DetailSpaceNotice
        blockedAction="anotar deudas nuevas"
        allowedAction={collectableText(detail.debts)}
        viewerNotice={false}
      />
      <BalanceCard detail={detail} />
      <Box component="h2" sx={{ fontSize: 18, fontWeight: 700, m: 0 }}>
        Deudas
      </Box>
      <FilterChips
        filters={FILTERS}
        items={detail.debts}
        selected={filter}
        onSelect={onFilter}
        testIdPrefix="debts-filter"
      />
      {detail.debts.length === 0 ? (
        <Box data-testid="debts-empty" sx={empty}>
          Cada deuda de esta persona aparece acá con lo que falta cobrar. Anotá la primera con «Nueva deuda».
        </Box>
      ) : shown.length === 0 ? (
        <Box data-testid="debts-view-empty" sx={empty}>
          {filter === 'finalized'
            ? 'Cuando una deuda se pague o la canceles, pasa acá con su historial.'
            : 'Las deudas que esta persona todavía te debe aparecen acá. Anotá una con «Nueva deuda».'}
        </Box>
      ) : (
        shown.map((debt) => <DebtTile key={debt.id} debtorId={detail.id} debt={debt} />)
      )}
    </Box>
  );
}

/** One person who owes the user: what they owe per currency and each of their debts. */
export function DebtorDetailScreen({ debtorId, finishedOnly }: { debtorId: string; finishedOnly: boolean }) {
  // Needed by the retry and pull handlers, which both go through `reloadDebtor`.
  const container = useProviderContainer();
  const sheet = useSheetContext();
  const detail = useWatch(debtorDetailProvider(debtorId));
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Held above the failure card, so that a failed reload and its retry keep the chosen chip.
  const [filter, setFilter] = useState<Filter>(finishedOnly ? 'finalized' : 'all');
  // An error kept while a new load is under way doesn't count as a failure here.
  const failed = detail.hasError && !detail.loading;
  // Feeds the bar's title. A reload that still holds a value keeps the name; a first load, or a
  // failure even with an older value held, falls back to "Deudor".
  const loaded = detail.hasValue && !failed ? (detail.value ?? null) : null;
  // The bottom bar sits outside the load view and needs just the id, so a debt can be added while
  // the debtor is loading or after a failed load, unless the space is read-only.
  return (
    <FinanceScaffold
      appBar={<DebtorsPageAppBar title={loaded?.name ?? 'Deudor'} />}
      maxContentWidth={CONTENT_WIDTH}
      body={
        <LoadStateView
          state={detail}
          failure={{
            testId: 'debtor-load-failure',
            message: 'No pudimos cargar el deudor.',
            onRetry: () => reloadDebtor(container, debtorId),
          }}
          failureFrame={(view) => <Box sx={{ p: 2.5 }}>{view}</Box>}
          skeleton={
            <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
              <CircularProgress aria-label="Cargando" />
            </Box>
          }
        >
          {(loaded) => (
            <PullToRefreshList
              testId="debtor-refresh"
              onRefresh={async () => reloadDebtor(container, debtorId)}
            >
              <DetailBody detail={loaded} filter={filter} onFilter={setFilter} />
            </PullToRefreshList>
          )}
        </LoadStateView>
      }
      bottomBar={
        readOnly ? undefined : (
          <BottomActionBar
            maxWidth={800}
            action={
              <WideActionButton
                testId="new-debt"
                label="Nueva deuda"
                icon={Icons.add}
                onPressed={() => void showAddDebtSheet(sheet, debtorId)}
              />
            }
          />
        )
      }
    />
  );
}
