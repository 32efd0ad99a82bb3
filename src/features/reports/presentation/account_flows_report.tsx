/*
 * Draws what came into and went out of the personal accounts, or the credit cards, in the chosen
 * period. PeriodAccountsReport first settles whether the active space is the personal one, and
 * only then hands the flows provider to the async block. The loaded list goes to AccountsBody,
 * which keeps one kind of account, sums it per currency and draws the total cards above the
 * account cards. Labels and the several-currencies flag are decided there once and passed down, so
 * totals and accounts read alike. Amounts travel as minor units beside their currency code until
 * MinorAmount shows them.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { useWatch } from '@/core/providers';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { DELETED_ACCOUNT_SUFFIX } from '../../accounts/application/accounts_providers';
import { AccountType } from '../../accounts/domain/account_type';
import { activeSpaceIdProvider, mySpacesProvider } from '../../spaces/application/active_space_providers';
import { periodAccountFlowsProvider } from '../application/flow_report_providers';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { reloadAccountFlows } from '../application/report_reloads';
import { OTHER_MOVEMENT_LABELS } from '../domain/account_flow_totals';
import {
  accountCurrencyTotals,
  type AccountCurrencyTotals,
  type AccountFlows,
} from '../domain/account_flows';
import { ReportAsyncBlock } from './report_async_block';
import { MinorAmount, NO_MOVEMENTS_TEXT } from './report_flow_parts';
import { ReportExpandable } from './report_chart_parts';
import { ReportTotalEye } from './report_eyes';
import { OpenPeriodNotice } from './report_states';
import { reportNoInOutText, reportPeriodLabel } from './report_texts';
import { Icons } from '@/core/format/icons';

/**
 * AccountCard looks labels up here with a non-null assertion, so every type that others() returns
 * needs an entry, or its row has no label.
 */
const OTHER_LABELS = new Map(OTHER_MOVEMENT_LABELS);
const PERSONAL_ONLY_TEXT =
  'Las cuentas y tarjetas son personales: no aparecen en los reportes de espacios compartidos.';

interface Labels {
  inflow: string;
  outflow: string;
}

interface InOutRowsProps {
  labels: Labels;
  inflow: number;
  outflow: number;
  /**
   * Kept apart from inflow, which on a card is labelled "Pagos" and would otherwise present income
   * as a payment.
   */
  cardIncome: number;
  currency: string;
  size?: number;
}

/** The two label rows, and "Ingresos" for money booked on a card as income. */
function InOutRows({ labels, inflow, outflow, cardIncome, currency, size }: InOutRowsProps) {
  // The third row is tested with !== 0, so a negative amount still shows. A bare number before &&
  // would make React print the 0.
  return (
    <>
      <FinanceValueRow
        label={labels.inflow}
        value={<MinorAmount minor={inflow} currency={currency} size={size} />}
      />
      <FinanceValueRow
        label={labels.outflow}
        value={<MinorAmount minor={outflow} currency={currency} size={size} />}
      />
      {cardIncome !== 0 && (
        <FinanceValueRow
          label="Ingresos"
          value={<MinorAmount minor={cardIncome} currency={currency} size={size} />}
        />
      )}
    </>
  );
}

function CurrencyTotalCard({
  sums,
  labels,
  several,
  withEye,
}: {
  sums: AccountCurrencyTotals;
  labels: Labels;
  several: boolean;
  /**
   * Set for the first total card only, so the eye button appears once however many currencies
   * there are.
   */
  withEye: boolean;
}) {
  const code = sums.currencyCode;
  // Used only to choose between "Total" and, for USD, "Total en USD"; the printed code is always
  // the real one.
  const shown = shownCurrencyCode(code, several);
  // Spreading sums relies on its fields having the names InOutRows takes: inflow, outflow and
  // cardIncome. A currency that is not active gets a sentence in place of rows.
  return (
    <FinanceHeroCard
      testId={`account-total-${code}`}
      label={shown === null ? 'Total' : `Total en ${code}`}
      trailing={withEye ? <ReportTotalEye /> : undefined}
      value={
        sums.active ? (
          <InOutRows labels={labels} {...sums} currency={code} size={18} />
        ) : (
          <Box>{reportNoInOutText(code, several)}</Box>
        )
      }
    />
  );
}

function movementCountText(n: number): string {
  return n === 1 ? '1 movimiento' : `${n} movimientos`;
}

/**
 * One card stands for one account in one currency, which is why the test id and the list key join
 * both.
 */
function AccountCard({ entry, labels, several }: { entry: AccountFlows; labels: Labels; several: boolean }) {
  const { muted } = useThemeColors();
  const { account, currencyCode: code, totals } = entry;
  const shown = shownCurrencyCode(code, several);
  const others = totals.others();
  // Without income or expense a sentence replaces the rows and the other movements start expanded,
  // so what did happen is visible at once.
  return (
    <Card data-testid={`account-flows-${account.id}-${code}`} sx={{ p: 2 }}>
      <Box sx={{ fontWeight: 600 }}>
        {account.isActive ? account.name : account.name + DELETED_ACCOUNT_SUFFIX}
      </Box>
      <Box sx={{ color: muted, fontSize: 13, mb: 1 }}>
        {movementCountText(totals.shownCount()) + (shown === null ? '' : ` · ${shown}`)}
      </Box>
      {/* Income booked on a card changes the totals, so it always comes with the two rows. */}
      {entry.hasInOut ? (
        <InOutRows
          labels={labels}
          inflow={totals.inflow}
          outflow={totals.outflow}
          cardIncome={totals.cardIncome}
          currency={code}
        />
      ) : (
        <Box data-testid="account-no-in-out">En esta cuenta no hubo ingresos ni egresos en el período.</Box>
      )}
      {others.length > 0 && (
        <ReportExpandable
          title="Otros movimientos"
          subtitle="Ahorros, préstamos y transferencias"
          defaultExpanded={!entry.hasInOut}
        >
          {others.map(({ type, amount }) => (
            <FinanceValueRow
              key={type}
              label={OTHER_LABELS.get(type)!}
              value={<MinorAmount minor={amount} currency={code} />}
            />
          ))}
        </ReportExpandable>
      )}
    </Card>
  );
}

function AccountsBody({
  all,
  creditCards,
  year,
  month,
}: {
  all: AccountFlows[];
  creditCards: boolean;
  year: number;
  month: number | null;
}) {
  // Comparing two booleans serves both tabs: true keeps the credit cards, false keeps every other
  // account type, including one added later.
  const entries = all.filter((e) => (e.account.type === AccountType.creditCard) === creditCards);
  // The same two numbers get different names: money into a card is a payment, and money out of it
  // is spending.
  const labels = creditCards
    ? { inflow: 'Pagos', outflow: 'Consumos' }
    : { inflow: 'Entró', outflow: 'Salió' };
  // Summed after the filter, so card amounts do not enter the account totals or the other way
  // round.
  const totals = accountCurrencyTotals(entries);
  // Counts the currencies of this tab alone. With accounts only in PYG and one card in USD, the
  // accounts tab still has a single currency.
  const several = totals.length >= 2;
  return (
    <>
      <FinancePageIntro
        icon={creditCards ? Icons.creditCard : Icons.accountBalance}
        title={creditCards ? 'Tarjetas de crédito' : 'Cuentas personales'}
        text={`${reportPeriodLabel(year, month)} · cada moneda por separado.`}
      />
      <OpenPeriodNotice year={year} month={month} />
      {entries.length === 0 && <FinanceNotice tone="info" message={NO_MOVEMENTS_TEXT} />}
      {totals.map((sums, i) => (
        <CurrencyTotalCard
          key={sums.currencyCode}
          sums={sums}
          labels={labels}
          several={several}
          withEye={i === 0}
        />
      ))}
      {entries.map((entry) => (
        <AccountCard
          key={`${entry.account.id}-${entry.currencyCode}`}
          entry={entry}
          labels={labels}
          several={several}
        />
      ))}
      <FinanceNotice
        tone="info"
        message="Todavía no podemos mostrar el saldo ni el estado al cierre: faltan datos históricos."
      />
    </>
  );
}

/** What entered and left each personal account, or each credit card, one currency at a time. */
export function PeriodAccountsReport({ creditCards }: { creditCards: boolean }) {
  // All four watches run before the branch below, since React needs hooks called in the same order
  // on every render.
  const spaces = useWatch(mySpacesProvider);
  const activeId = useWatch(activeSpaceIdProvider);
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  // True only once the list of spaces has a value and the active id matches a personal space in
  // it; an id not in the list counts as not personal.
  const personal = spaces.hasValue && (spaces.value ?? []).some((s) => s.id === activeId && s.isPersonal);
  return (
    <Box data-testid="accounts-report" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {personal ? (
        <ReportAsyncBlock source={periodAccountFlowsProvider} reload={reloadAccountFlows}>
          {(all) => <AccountsBody all={all} creditCards={creditCards} year={year} month={month} />}
        </ReportAsyncBlock>
      ) : (
        <FinanceNotice tone="info" message={PERSONAL_ONLY_TEXT} />
      )}
    </Box>
  );
}

/** The "Cuentas" topic: the accounts that are not credit cards. */
export function AccountReportTab() {
  return <PeriodAccountsReport creditCards={false} />;
}
