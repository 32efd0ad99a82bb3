import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { useThemeColors } from '@/core/theme/theme_colors';
import { Icons } from '@/core/format/icons';

// Small views the report pages share: the explanation line, the legend dot, a collapsible
// section and the frame the lazily loaded plots are drawn in.

const INFO_ICON = Icons.info;
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export function ReportExplanation({ text }: { text: string }) {
  const { muted } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', my: 1.5 }}>
      <FinanceGlyph icon={INFO_ICON} size={16} color={muted} style={{ marginTop: 2 }} />
      <Box sx={{ fontSize: 13, lineHeight: 1.4 }}>{text}</Box>
    </Box>
  );
}

/** An icon in a meaning's colour, made readable in the current theme, and its label. */
export function LegendDot({ color, label, icon }: { color: number; label: string; icon: number }) {
  const { readable } = useThemeColors();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      <FinanceGlyph icon={icon} size={16} color={readable(color)} />
      <Box sx={{ fontSize: 12, ...ONE_LINE }}>{label}</Box>
    </Box>
  );
}

export interface ReportExpandableProps {
  title: string;
  subtitle?: string;
  /** Beside the title, before the arrow: an amount, say. */
  trailing?: ReactNode;
  defaultExpanded?: boolean;
  testId?: string;
  children: ReactNode;
}

export function ReportExpandable({
  title,
  subtitle,
  trailing,
  defaultExpanded = false,
  testId,
  children,
}: ReportExpandableProps) {
  const { muted } = useThemeColors();
  return (
    <Accordion
      disableGutters
      elevation={0}
      defaultExpanded={defaultExpanded}
      data-testid={testId}
      sx={{ background: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<FinanceGlyph icon={Icons.expandMore} size={24} />} sx={{ px: 0 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontWeight: 600 }}>{title}</Box>
          {subtitle !== undefined && <Box sx={{ color: muted, fontSize: 13 }}>{subtitle}</Box>}
        </Box>
        {trailing !== undefined && <Box sx={{ ml: 1, alignSelf: 'center', flexShrink: 0 }}>{trailing}</Box>}
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0 }}>{children}</AccordionDetails>
    </Accordion>
  );
}

/**
 * A plot at the width it is laid out at, for screen readers only its description; the plot
 * needs a width and loads, with the charting library, only then.
 */
export function ReportChartFrame<P extends object>({
  plot: Plot,
  props,
  height,
  description,
  testId,
}: {
  plot: (props: P & { width: number; height: number }) => ReactNode;
  props: P;
  height: number;
  description: string;
  testId: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box, 0);
  return (
    <Box
      ref={box}
      role="img"
      aria-label={description}
      data-testid={testId}
      sx={{ height, width: '100%', my: 1 }}
    >
      {width > 0 && <Plot {...props} width={width} height={height} />}
    </Box>
  );
}

/** The report amount colours' meaning: income and the highest balance, expense and the lowest. */
export function usePlotColors() {
  const { financeColors, css } = useThemeColors();
  return { positive: css(financeColors.positive), negative: css(financeColors.negative) };
}
