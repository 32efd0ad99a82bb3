/*
 * Frames a page of the all-spaces report and loads its data. The year, month, currency and page
 * number sit in shared providers and are joined into one query, which picks the matching member of
 * personalReportProvider. The loaded state passes through useShownState, which hides the loading
 * phase of a repeated query, and then into ReportLoadView, which hands the data to the builder
 * given as children. Choosing a currency writes to the same providers, so the query changes and
 * another result is read.
 */
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import {
  stableKey,
  useProviderContainer,
  useWatch,
  type AsyncValue,
  type ProviderContainer,
} from '@/core/providers';
import { FinanceSelectField } from '@/shared_widgets/fields/finance_select_field';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import {
  allReportCurrencyProvider,
  allReportPageProvider,
  periodMonthProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { reloadAllSpacesReport } from '../application/report_reloads';
import { personalReportProvider, type AllSpacesQuery } from '../application/report_providers';
import { ALL_CURRENCIES, allReportCurrencyCodes } from '../domain/all_spaces_report';
import type { PersonalReportData } from '../domain/personal_report_data';
import { allSpacesPeriod } from '../domain/report_period';
import { OpenPeriodNotice, ReportLoadView } from './report_states';

const CACHED_DETAIL = 'Lo que anotaste sin conexión entra en estos totales cuando se envíe.';

/** The query every view of the all-spaces report reads: the period, the currency, the page. */
function useAllSpacesQuery(): AllSpacesQuery {
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const currency = useWatch(allReportCurrencyProvider);
  const page = useWatch(allReportPageProvider);
  return { ...allSpacesPeriod(year, month), currency, page };
}

/** Another currency is another result: the movement list starts over. */
export function chooseAllReportCurrency(container: ProviderContainer, value: string): void {
  // The provider stands for all currencies with null, but the select field works with string
  // values, so ALL_CURRENCIES becomes null here and CurrencySelector turns null back into it.
  container.set(allReportCurrencyProvider, value === ALL_CURRENCIES ? null : value);
  container.set(allReportPageProvider, 1);
}

function CurrencySelector({ shown }: { shown: PersonalReportData | null }) {
  const container = useProviderContainer();
  const chosen = useWatch(allReportCurrencyProvider);
  // The chosen code goes in with the account rows, so it stays in the list when nothing has loaded
  // yet or no account uses it: EUR chosen over PYG and BRL accounts gives PYG, USD, EUR, BRL.
  const codes = allReportCurrencyCodes(chosen, shown?.rows('accounts') ?? []);
  return (
    <Box sx={{ mb: 1.5 }}>
      <FinanceSelectField
        testId="all-report-currency"
        label="Moneda del reporte"
        value={chosen ?? ALL_CURRENCIES}
        items={[
          { value: ALL_CURRENCIES, view: 'Todas, sin convertir' },
          ...codes.map((code) => ({ value: code, view: code })),
        ]}
        onChanged={(value) => chooseAllReportCurrency(container, value)}
      />
    </Box>
  );
}

/** The state to show: a reload of the same query keeps what was shown until it settles. */
function useShownState(query: AllSpacesQuery): AsyncValue<PersonalReportData> {
  const state = useWatch(personalReportProvider(query));
  // useAllSpacesQuery builds a new object on each render, so queries are compared by this key and
  // not by identity.
  const key = stableKey(query);
  const shown = useRef<{ key: string; state: AsyncValue<PersonalReportData> } | null>(null);
  // Whatever has settled is kept, a failure as much as an answer, so a retry leaves the failure in
  // view until the new outcome arrives.
  if (!state.loading) shown.current = { key, state };
  // The key check keeps the rows of one query from showing under another: going from page 1 to
  // page 2 gives the loading state, not the rows of page 1.
  return state.loading && shown.current?.key === key ? shown.current.state : state;
}

type AllSpacesPageBuilder = (data: PersonalReportData) => ReactNode;

export interface AllSpacesPageProps {
  intro: string;
  icon: number;
  withCurrency: boolean;
  testId: string;
  children: AllSpacesPageBuilder;
}

/** A page of the report of all spaces: intro, currency, the answer or its state, the notice. */
export function AllSpacesPage({ intro, icon, withCurrency, testId, children }: AllSpacesPageProps) {
  const container = useProviderContainer();
  const year = useWatch(reportYearProvider);
  const month = useWatch(periodMonthProvider);
  const query = useAllSpacesQuery();
  const state = useShownState(query);
  // Retry reloads this one query. A report without a history notice gives an empty box and not the
  // word «undefined».
  const body = (
    <ReportLoadView
      state={state}
      rows={3}
      withBalance
      onRetry={() => reloadAllSpacesReport(container, query)}
    >
      {(data) => (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {data.offline && (
            <OfflineNotice
              kind="cached"
              testId="report-cached"
              savedAt={data.fetchedAt}
              detail={CACHED_DETAIL}
            />
          )}
          {children(data)}
          <Box sx={{ typography: 'body2' }}>{String(data.report.history_notice ?? '')}</Box>
        </Box>
      )}
    </ReportLoadView>
  );
  // The currency field and the period notice sit outside ReportLoadView, so they stay in place
  // while the answer loads or fails; the field then gets null in place of data.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column' }}>
      <FinancePageIntro icon={icon} text={intro} />
      {withCurrency && <CurrencySelector shown={state.hasValue ? (state.value ?? null) : null} />}
      <OpenPeriodNotice year={year} month={month} />
      {body}
    </Box>
  );
}
