/*
 * Renders the report of all spaces as a summary, accounts, spaces, movements and closing
 * positions. The exported pages wrap AllSpacesPage, which loads the report and calls back with its
 * data, and each page then reads its own list out of that data. The period and the page number are
 * shared through providers, so turning a page in Pager changes the query that AllSpacesPage reads.
 * A change made through a movement tile goes the other way and reloads the reports.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { JsonObject } from '@/core/format/json_object';
import { localDateOf } from '@/core/format/calendar_date';
import { clockProvider } from '@/core/platform_access/platform_providers';
import { useProviderContainer, useWatch } from '@/core/providers';
import { FinanceListTile } from '@/shared_widgets/kit/finance_list_tile';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { movementTileProvider } from '@/shared_widgets/movements/movement_tile_slot';
import {
  financeTransactionFromJson,
  type FinanceTransaction,
} from '../../transactions/domain/finance_transaction';
import {
  allReportPageProvider,
  periodMonthProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { reloadAllSpacesReports } from '../application/report_reloads';
import {
  accountBalanceCaption,
  allFigureSubtitle,
  allFigureTitle,
  allReportPageCount,
  ALL_REPORT_MOVEMENTS_PER_PAGE,
  currentBalanceDateText,
  isDebtAccount,
  movementCountText,
  present,
  reportCutDate,
} from '../domain/all_spaces_report';
import type { PersonalReportData } from '../domain/personal_report_data';
import { currenciesOf } from '../domain/report_types';
import { ALL_SPACES_TOPICS, type ReportTopicId } from '../domain/report_topics';
import { AllSpacesPage } from './all_spaces_page';
import { HistoricalPositions, ReportAmount } from './historical_positions';
import { positionNotice } from './module_positions_report';
import { ReportExpandable } from './report_chart_parts';
import { ReportInOutCard } from './report_in_out_card';
import { inOutCardTitle, NO_FIGURES_NOTICE } from './report_period_summary';

/**
 * An id missing from ALL_SPACES_TOPICS gives icon 0 instead of throwing.
 */
const iconOf = (id: ReportTopicId) => ALL_SPACES_TOPICS.find((topic) => topic.id === id)?.icon ?? 0;

/** One figure row: its type, how many movements and from where, and the amount. */
function AllFigure({ figure }: { figure: JsonObject }) {
  return (
    <FinanceListTile
      leading={null}
      title={allFigureTitle(figure)}
      subtitle={allFigureSubtitle(figure)}
      trailing={<ReportAmount amount={figure.amount} currency={figure.currency} />}
    />
  );
}

/**
 * Leaving amount out, or passing a field the row lacks, gives an empty value beside the label;
 * AccountCard uses this for a debt whose past limit is unknown. A null amount is not caught here
 * and goes on to ReportAmount.
 */
function AmountRow({ label, amount, row }: { label: string; amount?: unknown; row: JsonObject }) {
  return (
    <FinanceValueRow
      label={label}
      value={amount === undefined ? <span /> : <ReportAmount amount={amount} currency={row.currency} />}
    />
  );
}

/**
 * Draws one card per currency and adds nothing up across them. The cards all get the full list of
 * figures, along with the currency they are for.
 */
function SummaryBody({ data }: { data: PersonalReportData }) {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const figures = data.rows('figures');
  const currencies = currenciesOf(figures);
  // Without figures there is no currency to make a card for, so the notice takes the place of both
  // the count and the cards.
  if (currencies.length === 0) return <FinanceNotice tone="info" message={NO_FIGURES_NOTICE} />;
  // The titles depend on this: PYG alone gives «Año 2025», while PYG with USD gives «Año 2025 ·
  // PYG» and «Año 2025 · USD». The eye that hides amounts goes on the first card alone.
  const several = currencies.length > 1;
  return (
    <>
      <Box>{movementCountText(Number(data.report.total ?? 0))}</Box>
      {currencies.map((currency, i) => (
        <ReportInOutCard
          key={currency}
          title={inOutCardTitle(year, month, currency, several)}
          currency={currency}
          severalCurrencies={several}
          caption={null}
          figures={figures}
          showEye={i === 0}
          otherRow={(figure) => <AllFigure figure={figure} />}
        />
      ))}
    </>
  );
}

/**
 * SummaryBody is a component and not inline markup because it uses hooks, which must not run
 * inside a builder callback that another component calls once data is there.
 */
export function AllSummaryPage() {
  return (
    <AllSpacesPage
      testId="all-summary"
      icon={iconOf('allSummary')}
      intro="Todos tus espacios, cada moneda por separado."
      withCurrency
    >
      {(data) => <SummaryBody data={data} />}
    </AllSpacesPage>
  );
}

/**
 * The header shows the current balance when the row has one and the closing balance otherwise: a
 * closing_balance of 250000 with no current_balance is headed by 250.000. The opened part always
 * starts with the closing balance, so the two can be compared.
 */
function AccountCard({ row, cutDate }: { row: JsonObject; cutDate: string | null }) {
  // A debt gets the limit and the remaining credit at close when credit_limit_at_close is present,
  // and otherwise a row saying the past limit is not available. Other accounts get neither.
  const debt = isDebtAccount(row);
  // Decides both the amount in the header and whether the current balance gets a row of its own
  // inside.
  const current = present(row, 'current_balance');
  return (
    <Card data-testid="all-account" sx={{ px: 2 }}>
      <ReportExpandable
        title={String(row.name ?? '')}
        subtitle={accountBalanceCaption(row, cutDate)}
        trailing={
          <ReportAmount
            amount={current ? row.current_balance : row.closing_balance}
            currency={row.currency}
          />
        }
      >
        <AmountRow
          row={row}
          label={cutDate === null ? 'Saldo al cierre del período' : `Saldo al cierre del ${cutDate}`}
          amount={row.closing_balance}
        />
        {current && (
          <FinanceListTile
            leading={null}
            title={debt ? 'Deuda usada actual' : 'Saldo actual'}
            subtitle={currentBalanceDateText(row)}
            trailing={<ReportAmount amount={row.current_balance} currency={row.currency} />}
          />
        )}
        {present(row, 'current_available_credit') && (
          <AmountRow row={row} label="Crédito restante actual" amount={row.current_available_credit} />
        )}
        {debt && present(row, 'credit_limit_at_close') && (
          <>
            <AmountRow row={row} label="Límite al cierre" amount={row.credit_limit_at_close} />
            <AmountRow row={row} label="Crédito restante al cierre" amount={row.available_credit_at_close} />
          </>
        )}
        {debt && !present(row, 'credit_limit_at_close') && (
          <AmountRow row={row} label="Límite histórico no disponible" />
        )}
        <AmountRow row={row} label="Saldo al inicio" amount={row.opening_balance} />
        {(Array.isArray(row.figures) ? (row.figures as JsonObject[]) : []).map((figure, i) => (
          <AllFigure key={i} figure={figure} />
        ))}
      </ReportExpandable>
    </Card>
  );
}

function AccountsBody({ data }: { data: PersonalReportData }) {
  // reportCutDate needs today to stop a running period there: one that ends on 2026-01-31, read on
  // 2026-01-20, is cut at 20/01/2026. A null result changes the label in AccountCard to the close
  // of the period, without a date.
  const today = localDateOf(useWatch(clockProvider).now());
  const cutDate = reportCutDate(data.report, today);
  const accounts = data.rows('accounts');
  if (accounts.length === 0)
    return <FinanceNotice tone="info" message="No hay cuentas con movimientos en el período." />;
  return (
    <>
      {accounts.map((row, i) => (
        <AccountCard key={i} row={row} cutDate={cutDate} />
      ))}
    </>
  );
}

export function AllAccountsPage() {
  return (
    <AllSpacesPage
      testId="all-accounts"
      icon={iconOf('allAccounts')}
      intro="Ingresos y egresos de cada cuenta en el período, con el saldo al cierre."
      withCurrency
    >
      {(data) => <AccountsBody data={data} />}
    </AllSpacesPage>
  );
}

/**
 * PERSONAL has an entry although its label is undefined: the key makes the «in» test of SpaceCard
 * succeed, so a personal space gets no subtitle. A type without an entry, such as SHARED, falls to
 * «Compartido».
 */
const SPACE_KIND_LABELS: Readonly<Record<string, string | undefined>> = {
  PERSONAL: undefined,
  FAMILY: 'Familia',
};

/**
 * A personal space is titled «Movimientos personales» whatever name the row carries. The note
 * about the original name shows unless identity_known is exactly true, so a row without that field
 * shows it too. Figures that are not an array count as none.
 */
function SpaceCard({ row }: { row: JsonObject }) {
  const personal = row.type === 'PERSONAL';
  const type = String(row.type);
  return (
    <Card data-testid="all-space" sx={{ px: 2 }}>
      <ReportExpandable
        title={personal ? 'Movimientos personales' : String(row.name ?? '')}
        subtitle={type in SPACE_KIND_LABELS ? SPACE_KIND_LABELS[type] : 'Compartido'}
      >
        {row.identity_known !== true && <Box>No pudimos recuperar el nombre original del espacio</Box>}
        {(Array.isArray(row.figures) ? (row.figures as JsonObject[]) : []).map((figure, i) => (
          <AllFigure key={i} figure={figure} />
        ))}
      </ReportExpandable>
    </Card>
  );
}

/**
 * The list is tested before it is mapped, since an empty one would leave the page without content
 * of its own.
 */
export function AllSpacesSummaryPage() {
  return (
    <AllSpacesPage
      testId="all-spaces"
      icon={iconOf('allSpaces')}
      intro="Lo que entró y salió en cada espacio, también en los que ya dejaste."
      withCurrency
    >
      {(data) =>
        data.rows('spaces').length === 0 ? (
          <FinanceNotice tone="info" message="No hay movimientos en el período." />
        ) : (
          data.rows('spaces').map((row, i) => <SpaceCard key={i} row={row} />)
        )
      }
    </AllSpacesPage>
  );
}

/**
 * Turning writes the new number to allReportPageProvider; that changes the query, and the new page
 * loads through AllSpacesPage. The total comes from the answer on screen.
 */
function Pager({ total }: { total: number }) {
  const container = useProviderContainer();
  const page = useWatch(allReportPageProvider);
  const turn = (to: number) => container.set(allReportPageProvider, to);
  // With 51 movements at 50 a page, page 1 can go on because 50 is below 51, and page 2 cannot
  // because 100 is not. A total of exactly 100 also ends on page 2, with no empty third page.
  return (
    <Box
      data-testid="all-movements-pager"
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', gap: 1 }}
    >
      <Button disabled={page < 2} onClick={() => turn(page - 1)}>
        Página anterior
      </Button>
      <Box>{`Página ${page} de ${allReportPageCount(total)}`}</Box>
      <Button disabled={page * ALL_REPORT_MOVEMENTS_PER_PAGE >= total} onClick={() => turn(page + 1)}>
        Página siguiente
      </Button>
    </Box>
  );
}

/** A row the movement views cannot read gets no tile; the rest of the page still shows. */
function movementOf(row: JsonObject): FinanceTransaction | null {
  try {
    return financeTransactionFromJson(row);
  } catch {
    return null;
  }
}

/**
 * The total counts the movements of the whole query, while items holds the rows of the current
 * page. The count line and the pager therefore follow total, and the empty notice follows items.
 */
function MovementsBody({ data }: { data: PersonalReportData }) {
  const container = useProviderContainer();
  // The tile component arrives through a provider. Until one is set, each row shows just the line
  // with its space.
  const slot = useWatch(movementTileProvider);
  const total = Number(data.report.total ?? 0);
  const items = data.rows('items');
  // A change through a tile may move any page of any query.
  const reload = () => reloadAllSpacesReports(container);
  return (
    <>
      <Box>{movementCountText(total)}</Box>
      {items.length === 0 && (
        <FinanceNotice
          tone="info"
          message="Acá aparecen los movimientos del período, de todos tus espacios, apenas los anotes. Probá con otro mes o anotá uno con «Anotar», en Inicio."
        />
      )}
      {items.map((row, i) => {
        // A null here leaves out the tile but not the space line below it. The account and
        // category names are taken from the row itself, and are null when they are not strings.
        const movement = movementOf(row);
        return (
          <Box key={i} data-testid="all-movement">
            {slot && movement && (
              <slot.Tile
                transaction={movement}
                showDate
                accountName={typeof row.account_name === 'string' ? row.account_name : null}
                categoryName={typeof row.category_name === 'string' ? row.category_name : null}
                onChanged={reload}
              />
            )}
            <Box sx={{ typography: 'body2', pl: 2 }}>{`Espacio: ${String(row.context_name ?? '')}`}</Box>
          </Box>
        );
      })}
      {total > ALL_REPORT_MOVEMENTS_PER_PAGE && <Pager total={total} />}
    </>
  );
}

export function AllMovementsPage() {
  return (
    <AllSpacesPage
      testId="all-movements"
      icon={iconOf('allMovements')}
      intro="Cada movimiento con la cuenta, la categoría y el espacio."
      withCurrency
    >
      {(data) => <MovementsBody data={data} />}
    </AllSpacesPage>
  );
}

/**
 * The date line appears when the report has position_as_of and is written as received, without
 * formatting. The notice is derived from the same report as the rows, so the two describe one
 * answer.
 */
export function AllPositionsPage() {
  return (
    <AllSpacesPage
      testId="all-positions"
      icon={iconOf('allPositions')}
      intro="Presupuestos, ahorros, préstamos y deudas tal como estaban al cerrar el período."
      withCurrency={false}
    >
      {(data) => (
        <>
          {present(data.report, 'position_as_of') && (
            <Box>{`Estados al ${String(data.report.position_as_of)}`}</Box>
          )}
          <HistoricalPositions rows={data.rows('positions')} notice={positionNotice(data.report, false)} />
        </>
      )}
    </AllSpacesPage>
  );
}
