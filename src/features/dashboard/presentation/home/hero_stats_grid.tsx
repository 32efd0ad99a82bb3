/*
 * Shows the month's four figures in a grid that has two columns when there is room and one when
 * there is not. HeroMonthStats turns the summary into a list of stat descriptions, HeroStatsGrid
 * measures its own width and cuts that list into rows, and HeroStat draws each cell. Whether a
 * cell can be tapped depends only on its description carrying a handler. Signs and colours are
 * also settled in the description, so the grid knows nothing about income or expenses.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, useRef } from 'react';
import type { CalendarDate } from '@/core/format/calendar_date';
import { useWatch } from '@/core/providers';
import { useTextScale } from '@/core/theme/text_scale';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FittedLine } from '@/shared_widgets/money/fitted_line';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import type { FinanceSummary } from '@/features/transactions/domain/finance_summary';
import { statsStacked } from '../../domain/home_rules';
import { HERO_ACCENT, HERO_MUTED, HERO_NEGATIVE, HERO_POSITIVE, useHeroMoney } from './hero_parts';
import { openExpenseBreakdown, openMovements } from './home_sheets';
import { homeViewsProvider } from './home_views';
import { Icons } from '@/core/format/icons';

interface HeroStatProps {
  icon: number;
  iconColor: string;
  label: string;
  amount: number;
  currencyCode: string;
  /**
   * Its presence turns the cell into a button; without it the cell is plain content.
   */
  onTap?: () => void;
  /**
   * Asks for a plus in front of positive amounts; other figures are written as the formatter
   * returns them.
   */
  signed?: boolean;
  valueColor?: string;
  /**
   * Names the cell and, with '-value' added, its figure; the grid also uses it as the React key,
   * so it must be unique within a row.
   */
  testId: string;
}

function HeroStat({
  icon,
  iconColor,
  label,
  amount,
  currencyCode,
  onTap,
  signed,
  valueColor,
  testId,
}: HeroStatProps) {
  const money = useHeroMoney();
  const text = money(amount, currencyCode);
  // The bullet test keeps a plus off masked text, where it would give away that the amount is
  // positive. For visible amounts, 500 gets a plus, while 0 and -500 keep the text as formatted.
  const value = signed && amount > 0 && !text.startsWith('•') ? `+${text}` : text;
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, minWidth: 0 }}>
        <Box component="span" sx={{ display: 'inline-flex', '& *': { color: `${iconColor} !important` } }}>
          <FinanceGlyph icon={icon} size={16} />
        </Box>
        <Box
          sx={{
            color: HERO_MUTED,
            fontSize: 13,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Box>
      <Box
        data-testid={`${testId}-value`}
        sx={{
          color: valueColor ?? '#FFFFFF',
          fontSize: 14,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
        }}
      >
        <FittedLine text={value} />
      </Box>
    </>
  );
  // Common to both variants so that tappable and plain cells line up. The zero minimum width lets
  // a cell become narrower than its content, which the ellipsis and the fitted figure rely on.
  const sx = { flex: 1, minWidth: 0, p: 1, textAlign: 'start', display: 'block', color: 'inherit' };
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={sx}>
        {body}
      </Box>
    );
  }
  // A real button element brings keyboard focus and activation; the added styles remove the
  // browser's button look so it matches the plain cells.
  return (
    <Box
      component="button"
      type="button"
      data-testid={testId}
      onClick={onTap}
      sx={{ ...sx, border: 0, background: 'none', cursor: 'pointer', font: 'inherit', borderRadius: 2 }}
    >
      {body}
    </Box>
  );
}

function HeroStatsGrid({ stats }: { stats: HeroStatProps[] }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // Decided from the measured width of the grid, the text scale and the number of stats, so larger
  // text can lead to stacking as well as a narrow screen.
  const stacked = statsStacked(width, useTextScale(), stats.length);
  const rows: HeroStatProps[][] = [];
  const perRow = stacked ? 1 : 2;
  // Four stats in pairs give slices 0-2 and 2-4, so two rows; stacked they give four rows of one.
  // With an odd count the last row would hold a single cell across the full width.
  for (let i = 0; i < stats.length; i += perRow) rows.push(stats.slice(i, i + perRow));
  return (
    <Box ref={box} data-testid="hero-stats" data-stacked={stacked ? 'true' : 'false'}>
      {rows.map((row, index) => (
        <Fragment key={index}>
          <Divider />
          <Box data-testid="hero-stats-row" sx={{ display: 'flex', alignItems: 'stretch' }}>
            {row.map((stat, column) => (
              <Fragment key={stat.testId}>
                {column > 0 && <Divider orientation="vertical" flexItem />}
                <HeroStat {...stat} />
              </Fragment>
            ))}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}

/** The month's income, expenses, savings contributions and net; income and expenses open their lists. */
export function HeroMonthStats({ summary, today }: { summary: FinanceSummary; today: CalendarDate }) {
  const navigation = useAppNavigation();
  const sheet = useSheetContext();
  const views = useWatch(homeViewsProvider);
  // One currency for all four cells, also handed to both lists so that they open in the currency
  // of the figures tapped.
  const code = summary.currencyCode;
  // Income and savings are shown without their sign, while expenses keep the value they come with.
  // Only the net can carry a plus, and a net of exactly 0 takes the positive colour but no plus.
  return (
    <HeroStatsGrid
      stats={[
        {
          testId: 'hero-stat-income',
          icon: Icons.arrowUpward,
          iconColor: HERO_POSITIVE,
          label: 'Ingresos del mes',
          amount: Math.abs(summary.income),
          currencyCode: code,
          onTap: () => openMovements(navigation, today, code),
        },
        {
          testId: 'hero-stat-expense',
          icon: Icons.arrowDownward,
          iconColor: HERO_NEGATIVE,
          label: 'Egresos del mes',
          amount: summary.expense,
          currencyCode: code,
          onTap: () => void openExpenseBreakdown(sheet, navigation, views, today, code),
        },
        {
          testId: 'hero-stat-savings',
          icon: Icons.savings,
          iconColor: HERO_ACCENT,
          label: 'Aportes a ahorros',
          amount: Math.abs(summary.savings),
          currencyCode: code,
        },
        {
          testId: 'hero-stat-net',
          icon: Icons.viewQuilt,
          iconColor: HERO_MUTED,
          label: 'Neto del mes',
          amount: summary.balance,
          currencyCode: code,
          signed: true,
          valueColor: summary.balance >= 0 ? HERO_POSITIVE : HERO_NEGATIVE,
        },
      ]}
    />
  );
}
