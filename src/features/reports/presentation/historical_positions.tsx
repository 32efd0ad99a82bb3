/*
 * Renders the position rows of a report as a summary card, one expandable card per row and a
 * closing notice. Rows stay plain JSON objects throughout: helpers of the domain decide which
 * amounts count, whether a row's state is known and what its subtitle says, and the components lay
 * out the answers. An empty list gets one sentence in place of the summary, and the notice follows
 * in either case.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { JsonObject } from '@/core/format/json_object';
import { fromMinor } from '@/core/format/money';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceHeroCard } from '@/shared_widgets/kit/finance_hero_card';
import { FinanceValueRow } from '@/shared_widgets/kit/finance_value_row';
import { MoneyText } from '@/shared_widgets/money/money_text';
import {
  isKnownPosition,
  positionFurtherAmounts,
  positionsSummary,
  positionSubtitle,
  showsPositionAmount,
} from '../domain/positions_summary';
import { displayAmount } from '../domain/report_types';
import { ReportExpandable } from './report_chart_parts';
import { ReportTotalEye } from './report_eyes';
import { Icons } from '@/core/format/icons';

const NO_POSITIONS_TEXT = 'Sin estados registrados para este período.';

/** An amount the server sent, in a row's currency. */
export function ReportAmount({ amount, currency }: { amount: unknown; currency: unknown }) {
  // A missing currency is passed on as an empty string, not as the text "undefined" or "null".
  return <MoneyText amount={displayAmount(amount)} currencyCode={String(currency ?? '')} />;
}

function PositionsSummary({ rows }: { rows: readonly JsonObject[] }) {
  // Totals come one per currency and are listed under each other. Without any total the card
  // counts states instead, for instance "2 de 5 con estado conocido".
  const summary = positionsSummary(rows);
  const value =
    summary.totals.length > 0 ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {summary.totals.map(({ currency, minor }) => (
          <MoneyText
            key={currency}
            amount={fromMinor(minor, currency)}
            currencyCode={currency}
            style={{ fontSize: 28, fontWeight: 700 }}
          />
        ))}
      </Box>
    ) : (
      <Box sx={{ fontSize: 22, fontWeight: 700 }}>
        {`${summary.knownCount} de ${summary.rowCount} con estado conocido`}
      </Box>
    );
  // The eye comes only with totals, because the count has no amount to hide.
  return (
    <FinanceHeroCard
      testId="positions-summary"
      label={summary.label}
      trailing={summary.totals.length > 0 ? <ReportTotalEye /> : undefined}
      value={value}
      caption={summary.caption}
    />
  );
}

function PositionCard({ row }: { row: JsonObject }) {
  // Two separate checks apply: this one chooses what the opened card holds, while
  // `showsPositionAmount` chooses between an amount and an info icon on the closed one.
  const known = isKnownPosition(row);
  const trailing = showsPositionAmount(row) ? (
    <ReportAmount amount={row.amount} currency={row.currency} />
  ) : (
    <FinanceGlyph icon={Icons.info} size={20} />
  );
  // Further amounts are keyed by label, so labels must be unique within a row. A notice that is
  // not a string gives way to the fixed sentence.
  return (
    <Card data-testid="position-row" sx={{ px: 2 }}>
      <ReportExpandable title={String(row.name ?? '')} subtitle={positionSubtitle(row)} trailing={trailing}>
        {known ? (
          positionFurtherAmounts(row).map(({ label, amount }) => (
            <FinanceValueRow
              key={label}
              label={label}
              value={<ReportAmount amount={amount} currency={row.currency} />}
            />
          ))
        ) : (
          <Box>{typeof row.notice === 'string' ? row.notice : 'Estado histórico no disponible.'}</Box>
        )}
      </ReportExpandable>
    </Card>
  );
}

/** The positions at the close of a period under their summary, and what the server notes on them. */
export function HistoricalPositions({ rows, notice }: { rows: readonly JsonObject[]; notice: string }) {
  const { muted } = useThemeColors();
  // Cards are keyed by index, so when the rows change, any state a card holds stays with its place
  // in the list and not with its row.
  return (
    <Box data-testid="historical-positions" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {rows.length > 0 ? <PositionsSummary rows={rows} /> : <Box>{NO_POSITIONS_TEXT}</Box>}
      {rows.map((row, i) => (
        <PositionCard key={i} row={row} />
      ))}
      <Box sx={{ color: muted, fontSize: 12 }}>{notice}</Box>
    </Box>
  );
}
