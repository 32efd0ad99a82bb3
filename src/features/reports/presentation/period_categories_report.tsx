/*
 * Breaks the period's money down by category, with a section per movement type and a card per
 * currency inside it. The report's rows are filtered once, the types found in them decide the
 * sections, and each section groups its own rows by currency. Amounts in different currencies are
 * therefore never added together. A card shows its largest categories first and folds the others
 * into one line until expanded. Tapping a category opens its drill-down when navigation is
 * available.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useState } from 'react';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor } from '@/core/format/money';
import { APP_LANGUAGE } from '@/core/localization/supported_locale';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceEmpty } from '@/shared_widgets/kit/finance_empty';
import { FinancePageIntro } from '@/shared_widgets/kit/finance_page_intro';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { shownCurrencyCode } from '@/shared_widgets/money/money_text_rules';
import { systemCategoryLabel } from '../../categories/domain/finance_category';
import {
  categoryDrillDown,
  categorySection,
  categoryShare,
  rowValue,
  type CurrencyCategories,
} from '../domain/category_share';
import { reportCategoryFilter, reportCategoryRows } from '../domain/report_totals';
import { reportRows, reportTypeLabel } from '../domain/report_types';
import { CategoryLine } from './category_line';
import { PeriodReportState } from './period_report_state';
import { useReportNavigation } from './report_page';
import { Icons } from '@/core/format/icons';

/**
 * Limits the lines of a folded card. The card slices without sorting, so it relies on
 * `categorySection` giving the positive rows with the largest first.
 */
const SHOWN_LARGEST = 5;

/** The sections in order: expense and income always, then every other type as it first comes. */
function sectionTypes(rows: readonly JsonObject[]): string[] {
  // A Set keeps insertion order, so rows typed INCOME, X, EXPENSE, Y, X leave X and Y here, and
  // the sections become EXPENSE, INCOME, X, Y.
  const others = [...new Set(rows.map((row) => String(row.type)))].filter(
    (t) => t !== 'EXPENSE' && t !== 'INCOME',
  );
  // Both main types are listed even without rows; their section then shows a "no movements" line.
  return ['EXPENSE', 'INCOME', ...others];
}

const sectionLabel = (type: string) =>
  type === 'EXPENSE' ? 'Egreso' : type === 'INCOME' ? 'Ingreso' : reportTypeLabel(type);

interface SectionProps {
  label: string;
  type: string;
  rows: readonly JsonObject[];
  report: JsonObject;
}

/**
 * Draws one currency of one type. The headline uses the net total, while shares and bar lengths
 * are measured against the positive total, so negative rows lower the headline without shrinking
 * the shares of the others.
 */
function CurrencyCard({
  section,
  label,
  type,
  several,
  expanded,
  onToggle,
  report,
}: Omit<SectionProps, 'rows'> & {
  section: CurrencyCategories;
  several: boolean;
  expanded: boolean;
  onToggle: () => void;
}) {
  const navigation = useReportNavigation();
  const { theme, readable, financeColors } = useThemeColors();
  const { currency, positive, negative, positiveTotal, netTotal } = section;
  const barColor = type === 'INCOME' ? readable(financeColors.positive) : theme.palette.primary.main;
  const percent = (amount: number) => categoryShare(amount, positiveTotal);
  // Gives the bar length as a fraction: 250 of a positive total of 1000 gives 0.25. A total of
  // zero, as when a section has just negative rows, gives 0 instead of a division by zero.
  const ratio = (amount: number) => (positiveTotal > 0 ? amount / positiveTotal : 0);
  const shown = expanded ? positive : positive.slice(0, SHOWN_LARGEST);
  // Computed even when the card is expanded, because a non-empty rest is also what keeps the
  // toggle button visible for folding back.
  const rest = positive.slice(SHOWN_LARGEST);
  // With positive amounts 400, 300, 200, 100, 50, 30 and 20, the last two are folded into a single
  // line of 50 that counts 2 categories.
  const restSum = rest.reduce((total, row) => total + rowValue(row), 0);
  const code = shownCurrencyCode(currency, several);
  // Used for the positive and the negative rows alike. Negative rows get no share, as a percentage
  // of the positive total would mean little for them. The index in the key tells apart rows with
  // the same or no category id.
  const categoryLine = (row: JsonObject, i: number) => {
    const amount = rowValue(row);
    const isNegative = amount < 0;
    // A row without an id still shows its label and amount, but it cannot be tapped because there
    // is no category to drill into. The same happens when `navigation` is missing.
    const id = row.category_id;
    return (
      <CategoryLine
        key={`${String(id)}-${i}`}
        testId={`report-category-${String(id)}`}
        label={systemCategoryLabel(
          (row.system_key as string | null) ?? null,
          String(row.category),
          APP_LANGUAGE,
        )}
        amount={amount}
        currency={currency}
        negative={isNegative}
        share={isNegative ? undefined : percent(amount)}
        ratio={ratio(amount)}
        barColor={barColor}
        onTap={
          id == null || !navigation
            ? undefined
            : () => navigation.push(categoryDrillDown(id, reportCategoryFilter(type), currency, report))
        }
      />
    );
  };
  // Negative rows come after the folded line and are never folded, so they stay visible in both
  // states of the card.
  return (
    <Card
      data-testid={`report-categories-${type}-${currency}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <FinanceValueRow
        label={`Total de ${label.toLowerCase()}${code === null ? '' : ` · ${code}`}`}
        value={
          <MoneyText
            amount={fromMinor(netTotal, currency)}
            currencyCode={currency}
            style={{ fontWeight: 700 }}
          />
        }
      />
      {shown.map(categoryLine)}
      {!expanded && rest.length > 0 && (
        <CategoryLine
          testId="report-categories-rest"
          label={`Otras ${rest.length} categorías`}
          amount={restSum}
          currency={currency}
          share={percent(restSum)}
          ratio={ratio(restSum)}
          barColor={barColor}
        />
      )}
      {negative.map(categoryLine)}
      {rest.length > 0 && (
        <Box>
          <Button onClick={onToggle}>{expanded ? 'Ver menos' : 'Ver todas'}</Button>
        </Box>
      )}
    </Card>
  );
}

function CategoryTypeSection({ label, type, rows, report }: SectionProps) {
  // The flag lives in the section, not in the card, so expanding one currency expands the
  // section's other currencies too. Sections of different types fold independently.
  const [expanded, setExpanded] = useState(false);
  const { muted } = useThemeColors();
  const currencies = categorySection(rows, type);
  // Tells each card whether it has siblings in other currencies, which `shownCurrencyCode` uses to
  // decide if the code is added to the total's label.
  const several = currencies.length > 1;
  return (
    <Box data-testid={`report-section-${type}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <FinanceSection title={label} />
      {currencies.length === 0 && (
        <Box sx={{ color: muted }}>{`Sin movimientos de ${label.toLowerCase()} en el período.`}</Box>
      )}
      {currencies.map((section) => (
        <CurrencyCard
          key={section.currency}
          section={section}
          label={label}
          type={type}
          several={several}
          expanded={expanded}
          onToggle={() => setExpanded((open) => !open)}
          report={report}
        />
      ))}
    </Box>
  );
}

function Categories({ report }: { report: JsonObject }) {
  // The empty state depends on the filtered rows, so a report whose rows are all dropped by
  // `reportCategoryRows` shows it too. The sections below receive this same filtered list.
  const rows = reportCategoryRows(reportRows(report, 'categories'));
  return (
    <>
      <FinancePageIntro
        icon={Icons.category}
        title="Distribución por categoría"
        text="Montos del mes o año elegido, separados por tipo y sin mezclar monedas."
      />
      {rows.length === 0 ? (
        <FinanceEmpty
          testId="report-categories-empty"
          icon={Icons.category}
          variante="intel"
          expresion="explicando"
          alignStart
          title="Sin movimientos en el período"
          message="Cuando anotes ingresos o egresos, acá vas a ver en qué se fue tu dinero."
        />
      ) : (
        sectionTypes(rows).map((type) => (
          <CategoryTypeSection
            key={type}
            label={sectionLabel(type)}
            type={type}
            rows={rows}
            report={report}
          />
        ))
      )}
    </>
  );
}

/** "Categorías": where the period's money went and came from, category by category. */
export function PeriodCategoriesReport() {
  return (
    <Box data-testid="period-categories-report" sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <PeriodReportState rows={5}>{(report) => <Categories report={report} />}</PeriodReportState>
    </Box>
  );
}
