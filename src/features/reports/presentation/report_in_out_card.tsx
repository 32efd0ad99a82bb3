/*
 * Shows one currency's part of a period report as a hero card. The figures are narrowed to that
 * currency and split by `isReportInOutType`: income and expense are summed by `reportInOut` into
 * three lines, and the rest goes into a collapsible list drawn by the caller's `otherRow`. When
 * there is no income or expense row, a text takes the place of the lines and the list starts open.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor } from '@/core/format/money';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { isReportInOutType, reportInOut } from '../domain/report_totals';
import { ReportCollapsible } from './report_collapsible';
import { ReportTotalEye } from './report_eyes';
import { reportNoInOutText } from './report_texts';

export interface ReportInOutCardProps {
  title: string;
  currency: string;
  /**
   * Only affects the text shown when there is no income or expense.
   */
  severalCurrencies: boolean;
  caption: string | null;
  /** Every figure of the report; the card keeps its own currency's. */
  figures: readonly JsonObject[];
  /**
   * True puts a money eye on this card, which then counts among the page's eyes while mounted.
   */
  showEye: boolean;
  otherRow: (figure: JsonObject) => ReactNode;
}

function Line({
  label,
  minor,
  currency,
  size,
  color,
}: {
  label: string;
  /**
   * In minor units and signed: the difference is negative when expense exceeds income.
   */
  minor: number;
  currency: string;
  size: number;
  color?: number;
}) {
  return (
    <FinanceValueRow
      label={label}
      value={
        <MoneyText
          amount={fromMinor(minor, currency)}
          currencyCode={currency}
          style={{ fontSize: size, fontWeight: 700, color }}
        />
      }
    />
  );
}

/** One currency's income, expense and their difference, and the movements that are neither. */
export function ReportInOutCard(props: ReportInOutCardProps) {
  const { title, currency, severalCurrencies, caption, figures, showEye, otherRow } = props;
  // `String` makes a row without a currency compare as "undefined", so it matches no currency
  // code.
  const rows = figures.filter((row) => String(row.currency) === currency);
  // Decided by the presence of such rows and not by their sums: an income of 0 still gets the
  // three lines.
  const hasInOut = rows.some((row) => isReportInOutType(row.type));
  const others = rows.filter((row) => !isReportInOutType(row.type));
  // Takes the unfiltered figures, as it is given the currency itself.
  const { income, expense } = reportInOut(figures, currency);
  const { positive, negative } = useThemeColors().financeColors;
  const content = hasInOut ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Line label="Ingresos" minor={income} currency={currency} size={22} color={positive} />
      <Line label="Egresos" minor={expense} currency={currency} size={22} color={negative} />
      <Line label="Diferencia (ingresos − egresos)" minor={income - expense} currency={currency} size={16} />
    </Box>
  ) : (
    <Box>{reportNoInOutText(currency, severalCurrencies)}</Box>
  );
  return (
    <FinanceHeroCard
      testId={`report-in-out-${currency}`}
      label={title}
      trailing={showEye ? <ReportTotalEye /> : undefined}
      value={
        <>
          {content}
          {others.length > 0 && (
            <ReportCollapsible
              title="Otros movimientos"
              subtitle="Ahorros, préstamos y transferencias"
              initiallyOpen={!hasInOut}
              testId="report-other-movements"
            >
              {others.map((row, i) => (
                <Box key={i}>{otherRow(row)}</Box>
              ))}
            </ReportCollapsible>
          )}
        </>
      }
      caption={caption ?? undefined}
    />
  );
}
