/*
 * Shows what each person owes the user in the active space: a total card, a card for the next
 * collection, a search box, filter chips and one row per debtor. `DebtorsBody` watches the list
 * and holds the search and filter choice; `DebtorsList` derives the visible rows from both and
 * sends edits back up through `onChoice`. The total comes from a separate month summary, so it
 * loads and fails apart from the list, while the next collection is picked from the unfiltered
 * list. Collecting from that card first reads the debtor's detail, since the payment sheet takes a
 * debt from there and not the short form in the list.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import { ApiException } from '@/core/errors/api_exception';
import { compareDates } from '@/core/format/calendar_date';
import { toMinor } from '@/core/format/money';
import { plural } from '@/core/format/spanish_text';
import { connectionProvider } from '@/core/network/connection_provider';
import { useParaguayToday } from '@/core/platform_access/use_paraguay_today';
import {
  provider,
  readAlive,
  useProviderContainer,
  useWatch,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/providers';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { CreateActionBar } from '@/shared_widgets/kit/create_action_bar';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSkeleton } from '@/shared_widgets/kit/finance_skeleton';
import { FinanceSkeletonBox } from '@/shared_widgets/kit/finance_skeleton_box';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { ServerListBody } from '@/shared_widgets/kit/server_list_body';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { MoneyTotalLines } from '@/shared_widgets/money/money_total_lines';
import { MoneyVisibilityToggle } from '@/shared_widgets/money/money_visibility_toggle';
import type { MonthDueTotals } from '@/shared_widgets/money/month_due_totals';
import { NextDueCard } from '@/shared_widgets/money/next_due_card';
import {
  activeSpaceClosingBlockedProvider,
  activeSpaceIsSharedProvider,
  activeSpaceReadOnlyProvider,
} from '../../spaces/application/active_space_providers';
import { onlineActionBlockedReason } from '../../spaces/application/spaces_down';
import { reloadDebtors, reloadDebtorsAndMonth, reloadDebtorsMonth } from '../application/debtor_reloads';
import {
  debtorDetailProvider,
  debtorsListProvider,
  debtorsMonthSummaryProvider,
} from '../application/debtors_providers';
import { DebtStatus, type Debtor, type DebtorNextDue } from '../domain/debtor_models';
import { showCreateDebtorSheet } from './create_debtor_sheet';
import { debtorsBorrowedViewsProvider } from './debtors_borrowed_views';
import { showRegisterDebtPaymentSheet } from './collection_sheet';
import { FilterChips, type ChipFilter } from './filter_chips';
import { nextCollectionText } from './due_texts';
import { moneyWritingIn } from '@/shared_widgets/money/use_money_writing';
import { Icons } from '@/core/format/icons';

const CONTENT_WIDTH = 600;

const NEW_DEBTOR_OFFLINE_TEXT = 'Necesitás conexión para agregar un deudor.';
const DEBT_NOT_PENDING_TEXT = 'Esa deuda ya no tiene cobros pendientes.';

type Filter = 'all' | 'active' | 'finalized';
/**
 * The groups overlap, so the chip counts need not add up: an active debtor with two finalized
 * debts is counted under all three. The order here is the order of the chips.
 */
const FILTERS: readonly ChipFilter<Filter, Debtor>[] = [
  { key: 'all', label: 'Todos', keeps: () => true },
  { key: 'active', label: 'Activos', keeps: (d) => d.isActive },
  { key: 'finalized', label: 'Con deudas finalizadas', keeps: (d) => d.finalizedDebtsCount >= 1 },
];

/** Minor units pending per currency, zeros left out; a repeated currency takes the later entry. */
function debtorsTotalsMinor(totals: readonly MonthDueTotals[]): Map<string, number> {
  const minor = new Map<string, number>();
  // Amounts at or below zero are skipped, so an empty map means nothing is pending, and both the
  // card and `debtorsTotalShown` test its size. A summary with PYG 0 and USD 5 gives a map that
  // holds only USD.
  for (const t of totals)
    if (t.pendingTotal > 0) minor.set(t.currencyCode, toMinor(t.pendingTotal, t.currencyCode));
  return minor;
}

/** The earliest next collection; a tie keeps the debtor listed first. */
function nextCollection(debtors: readonly Debtor[]): { debtor: Debtor; nextDue: DebtorNextDue } | null {
  let kept: { debtor: Debtor; nextDue: DebtorNextDue } | null = null;
  for (const debtor of debtors) {
    const due = debtor.nextDue;
    // The null test has to come first, because the comparison reads `kept.nextDue`. The strict `<`
    // is what settles ties: with collections due on the 5th, the 3rd and the 3rd, the second
    // debtor replaces the first and the third changes nothing. Debtors without a next collection
    // are passed over.
    if (due && (kept === null || compareDates(due.dueDate, kept.nextDue.dueDate) < 0))
      kept = { debtor, nextDue: due };
  }
  return kept;
}

/** Whether the tab's own total card is on screen (the debts screen then drops its toggle). */
export function debtorsTotalShown(summary: AsyncValue<MonthDueTotals[]>): boolean {
  // Repeats the test by which `DebtorsTotalCard` decides to draw nothing, so the two must change
  // together. A summary whose reload failed counts as not shown here, even when it still carries
  // an earlier value.
  return summary.hasValue && !summary.hasError && debtorsTotalsMinor(summary.value ?? []).size > 0;
}

/**
 * Subscribes the calling component to the month summary, so it renders again when the answer may
 * have changed. `debtorsTotalShown` is the plain form for code that already has the summary.
 */
export function useDebtorsTotalShown(): boolean {
  return debtorsTotalShown(useWatch(debtorsMonthSummaryProvider));
}

/** Why "Nuevo deudor" takes no taps: the spaces first, then the connection. */
const newDebtorBlockedProvider = provider('newDebtorBlockedProvider', ({ get }): string | null =>
  onlineActionBlockedReason(get, NEW_DEBTOR_OFFLINE_TEXT),
);

/** The tab's bottom action, or nothing in a read-only space. */
export function useDebtorsCreateButton(): ReactNode {
  const sheet = useSheetContext();
  const readOnly = useWatch(activeSpaceReadOnlyProvider);
  // Null while nothing stands in the way, otherwise the text that explains why. It is kept apart
  // from `readOnly`, which concerns the space itself and not a passing condition such as the
  // connection.
  const blocked = useWatch(newDebtorBlockedProvider);
  return (
    <CreateActionBar
      testId="new-debtor"
      label="Nuevo deudor"
      blocked={blocked}
      readOnly={readOnly}
      maxWidth={CONTENT_WIDTH}
      onCreate={() => void showCreateDebtorSheet(sheet)}
    />
  );
}

/** Reads the detail kept alive for the read, then opens the collection sheet of an active debt. */
async function collectNextDebt(
  container: ProviderContainer,
  ui: UiContext,
  sheet: SheetContext,
  isShown: () => boolean,
  debtorId: string,
  debtId: string,
): Promise<void> {
  let detail;
  try {
    // The user can leave the tab during this wait. That is why `isShown` is a function asked
    // afterwards: a boolean taken at the moment of the tap would be out of date here.
    detail = await readAlive(container, debtorDetailProvider(debtorId));
  } catch (error) {
    // Each failure ends in a message while the tab is mounted, and in silence once it is gone. The
    // money writing is read from the container because a hook cannot be called inside this async
    // function.
    if (isShown())
      ui.showSnackBar({
        message:
          error instanceof ApiException
            ? error.messageFor(moneyWritingIn(container))
            : 'No pudimos cargar la deuda. Probá de nuevo.',
      });
    return;
  }
  // Without this check the payment sheet could open over whatever screen the user has moved to.
  if (!isShown()) return;
  // The tapped card was drawn from the list, which may be older than the detail. If the debt has
  // since been settled, cancelled or removed, nothing matches; the user is told so and the debtors
  // are reloaded, so that the card does not keep offering it.
  const debt = detail.debts.find((d) => d.id === debtId && d.status === DebtStatus.active);
  if (!debt) {
    ui.showSnackBar({ message: DEBT_NOT_PENDING_TEXT, durationMs: 4000 });
    reloadDebtors(container);
    return;
  }
  await showRegisterDebtPaymentSheet(sheet, debtorId, debt);
}

/**
 * Draws one pending total per currency from the month summary. Its retry reloads that summary and
 * leaves the list below alone.
 */
function DebtorsTotalCard() {
  const container = useProviderContainer();
  const summary = useWatch(debtorsMonthSummaryProvider);
  const online = useWatch(connectionProvider);
  const shared = useWatch(activeSpaceIsSharedProvider);
  // May be empty, in which case the total is drawn without the month line under it. The
  // installment strip and the list skeleton that come from the same provider are left out in the
  // same way.
  const views = useWatch(debtorsBorrowedViewsProvider);
  return (
    <LoadStateView
      state={summary}
      online={online}
      failure={{
        testId: 'debtors-total-failure',
        message: 'No pudimos calcular lo que te deben.',
        onRetry: () => reloadDebtorsMonth(container),
      }}
      // Offline the list's own notice says it.
      offline={null}
      skeleton={
        <FinanceSkeleton testId="debtors-total-loading">
          <FinanceSkeletonBox width={132} height={20} />
        </FinanceSkeleton>
      }
    >
      {(value) => {
        const totals = debtorsTotalsMinor(value ?? []);
        // With nothing pending the card disappears altogether instead of showing a zero.
        // `debtorsTotalShown` relies on this.
        if (totals.size === 0) return null;
        return (
          <FinanceHeroCard
            testId="debtors-total"
            label={shared ? 'Le deben al espacio' : 'Total que te deben'}
            trailing={<MoneyVisibilityToggle iconSize={20} />}
            value={
              <>
                <MoneyTotalLines totals={totals} />
                {views && <views.MonthDueLine summary={summary} />}
              </>
            }
            caption="Cada moneda por separado. Incluye las deudas sin cuotas fijas."
          />
        );
      }}
    </LoadStateView>
  );
}

/**
 * Takes the whole list and not the filtered rows, so searching or choosing a chip does not change
 * which collection is announced as next.
 */
function DebtorsNextDueCard({ debtors }: { debtors: readonly Debtor[] }) {
  const container = useProviderContainer();
  const ui = useUiContext();
  const sheet = useSheetContext();
  const mounted = useMounted();
  const navigation = useAppNavigation();
  const online = useWatch(connectionProvider);
  const closingBlocked = useWatch(activeSpaceClosingBlockedProvider);
  const views = useWatch(debtorsBorrowedViewsProvider);
  const next = nextCollection(debtors);
  // This return has to stay below the hook calls. React needs the same hooks in the same order on
  // each render, and `next` can become null from one render to the next.
  if (next === null) return null;
  const { debtor, nextDue } = next;
  // Null means there is no number of installments to show: the title is then the concept alone and
  // the strip is left out. With installment 4 of 12 for "Moto", the title reads "Cuota 4 de 12 ·
  // Moto" and the strip gets 3 paid out of 12, as the installments before the next one are taken
  // as paid.
  const counted = nextDue.installmentsCount;
  // The debt, the connection and the space must all allow it. When one does not, the button is
  // hidden and its handler dropped, but tapping the card still opens the debt.
  const canCollect = nextDue.canCollect && online && !closingBlocked;
  return (
    <Box data-testid="debtors-next-due">
      <NextDueCard
        caption="Lo próximo a cobrar"
        title={
          counted === null
            ? nextDue.concept
            : `Cuota ${nextDue.installmentNumber} de ${counted} · ${nextDue.concept}`
        }
        subtitle={debtor.name}
        dueDate={nextDue.dueDate}
        overdue={nextDue.overdue}
        amount={nextDue.amount}
        currencyCode={nextDue.currencyCode}
        bigAmount
        installmentStrip={
          counted === null || !views ? undefined : (
            <views.InstallmentStrip
              paid={nextDue.installmentNumber - 1}
              total={counted}
              overdue={nextDue.overdue}
            />
          )
        }
        onTap={() =>
          navigation?.push(
            `/debtors/${encodeURIComponent(debtor.id)}/debts/${encodeURIComponent(nextDue.debtId)}`,
          )
        }
        mainActionLabel="Ya me pagó"
        mainActionKey="debtors-next-collect"
        mainAction={
          canCollect
            ? () =>
                void collectNextDebt(container, ui, sheet, () => mounted.current, debtor.id, nextDue.debtId)
            : undefined
        }
        hideMainAction={!canCollect}
      />
    </Box>
  );
}

function Row({ debtor, filter }: { debtor: Debtor; filter: Filter }) {
  const navigation = useAppNavigation();
  const today = useParaguayToday();
  // Serves only the avatar's initial; the title shows the name as stored. "  ana" gives "A", and a
  // name made of spaces gives "?".
  const trimmed = debtor.name.trim();
  const finalizedView = filter === 'finalized';
  const due = debtor.nextDue;
  // The finalized view takes precedence over a due date, and a due date over the notes. Notes that
  // are blank after trimming become undefined, so the row gets no empty second line.
  let subtitle: string | undefined;
  if (finalizedView) subtitle = plural(debtor.finalizedDebtsCount, 'deuda finalizada', 'deudas finalizadas');
  else if (due) subtitle = nextCollectionText(due.dueDate, today, due.overdue);
  else subtitle = debtor.notes?.trim() || undefined;
  // Besides choosing the line limit and the warning colour, this constant lets TypeScript know
  // that `due` is not null where `due.overdue` is read below. Dropping the null test from it would
  // break that narrowing.
  const showsDue = !finalizedView && due !== null;
  // Pending amounts are listed one line per currency and never added together. A chevron takes
  // their place in the finalized view or when nothing is pending. From the finalized view, the tap
  // adds a query to the debtor's path so that the choice travels along.
  return (
    <FinanceRow
      testId={`debtor-row-${debtor.id}`}
      leading={
        <Avatar aria-hidden="true" sx={{ width: 40, height: 40 }}>
          {trimmed === '' ? '?' : trimmed.charAt(0).toUpperCase()}
        </Avatar>
      }
      title={debtor.name}
      titleMaxLines={2}
      subtitle={subtitle}
      subtitleMaxLines={showsDue ? 2 : 1}
      warnSubtitle={showsDue && due.overdue}
      amount={
        finalizedView || debtor.pendingTotals.size === 0 ? (
          <FinanceGlyph icon={Icons.chevronRight} size={24} />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
            {[...debtor.pendingTotals].map(([code, amount]) => (
              <MoneyText key={code} amount={amount} currencyCode={code} style={{ fontWeight: 600 }} />
            ))}
          </Box>
        )
      }
      onTap={() =>
        navigation?.push(
          `/debtors/${encodeURIComponent(debtor.id)}${finalizedView ? '?deudas=finalizadas' : ''}`,
        )
      }
    />
  );
}

/** What the user chose over the list: the search text and the filter chip. */
interface DebtorsChoice {
  search: string;
  filter: Filter;
}

/**
 * Keeps no state of its own: each edit builds a new choice from the current one, so typing
 * preserves the chip and picking a chip preserves the text.
 */
function DebtorsList({
  debtors,
  online,
  choice,
  onChoice,
}: {
  debtors: readonly Debtor[];
  online: boolean;
  choice: DebtorsChoice;
  onChoice: (choice: DebtorsChoice) => void;
}) {
  const { search, filter } = choice;
  // Tests the full list, before any filtering. Someone with no debtors gets the invitation to add
  // one, without search box or chips, while a search or chip that matches nobody gets its own
  // message further down and keeps the controls needed to undo it.
  if (debtors.length === 0) {
    return (
      <>
        {!online && <OfflineNotice kind="cached" testId="debtors-cached" memoryOnly />}
        <FinanceEmpty
          testId="debtors-empty"
          alignStart
          icon={Icons.personAdd}
          expresion="feliz"
          variante="base"
          title="Quién te debe y cuánto"
          message="Tocá «Nuevo deudor» para anotar lo que te deben y cada pago que te hagan."
        />
      </>
    );
  }
  // The non-null assertion rests on `FILTERS` having an entry for each `Filter` key. A key added
  // to the type alone would compile and then throw here.
  const keeps = FILTERS.find((f) => f.key === filter)!.keeps;
  // Matching ignores case but not spaces. "AN" finds both "Ana" and "Juan", while "ana " with a
  // trailing space finds "Ana Paz" but not "Ana".
  const needle = search.toLowerCase();
  const shown = debtors.filter((d) => keeps(d) && d.name.toLowerCase().includes(needle));
  // The next-collection card and the chip counts receive `debtors`, and only the rows receive
  // `shown`. Typing a search therefore leaves the counts as they are.
  return (
    <>
      {!online && <OfflineNotice kind="cached" testId="debtors-cached" memoryOnly />}
      <DebtorsTotalCard />
      <DebtorsNextDueCard debtors={debtors} />
      <TextField
        placeholder="Buscar deudor"
        value={search}
        onChange={(e) => onChoice({ ...choice, search: e.target.value })}
        fullWidth
        slotProps={{
          htmlInput: { 'data-testid': 'debtors-search', 'aria-label': 'Buscar deudor' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <FinanceGlyph icon={Icons.search} size={22} />
              </InputAdornment>
            ),
          },
        }}
      />
      <FilterChips
        filters={FILTERS}
        items={debtors}
        selected={filter}
        onSelect={(key) => onChoice({ ...choice, filter: key })}
        testIdPrefix="debtors-filter"
      />
      {shown.length === 0 ? (
        <FinanceEmpty
          testId="debtors-view-empty"
          icon={Icons.personSearch}
          title="Sin deudores en esta vista"
          message={
            filter === 'finalized'
              ? 'Acá vas a ver las deudas pagadas o canceladas.'
              : 'Registrá una persona o probá con otro nombre.'
          }
        />
      ) : (
        <FinanceRowGroup
          testId="debtors-rows"
          rows={shown.map((d) => (
            <Row key={d.id} debtor={d} filter={filter} />
          ))}
        />
      )}
    </>
  );
}

/** "Me deben": the people who owe the user in the active space. */
export function DebtorsBody() {
  const container = useProviderContainer();
  const debtors = useWatch(debtorsListProvider);
  const online = useWatch(connectionProvider);
  const views = useWatch(debtorsBorrowedViewsProvider);
  // Held above the failure card, so that a failed reload and its retry keep what was chosen.
  const [choice, setChoice] = useState<DebtorsChoice>({ search: '', filter: 'all' });
  // `reload` asks for the list alone, whereas `refresh` also asks for the month summary, without
  // which the total card could disagree with freshly loaded rows.
  return (
    <ServerListBody
      list={debtors}
      online={online}
      testIdPrefix="debtors"
      failureMessage="No pudimos cargar tus deudores."
      offlineMessage="Necesitás conexión para ver lo que te deben."
      reload={() => reloadDebtors(container)}
      refresh={async () => reloadDebtorsAndMonth(container)}
      skeleton={
        <>
          {views && <views.DebtsOverviewSkeleton />}
          <FinanceSkeletonRowGroup count={3} />
        </>
      }
    >
      {(value) => <DebtorsList debtors={value ?? []} online={online} choice={choice} onChoice={setChoice} />}
    </ServerListBody>
  );
}
