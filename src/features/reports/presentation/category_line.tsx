/*
 * Draws one row of a category report: a label, an optional share, a formatted amount, and below
 * them either a proportional bar or a fixed sentence about refunds. The row measures its own width
 * through a ref and combines it with the text scale to choose between a side-by-side and a stacked
 * layout. The same body goes inside a button when a tap handler is given and inside a plain box
 * otherwise.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef } from 'react';
import { fromMinor } from '@/core/format/money';
import { useTextScale } from '@/core/theme/text_scale';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { financeRowCompact } from '@/shared_widgets/kit/layout_thresholds';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { MoneyText } from '@/shared_widgets/money/money_text';
import { useThemeColors } from '@/core/theme/theme_colors';
import { Icons } from '@/core/format/icons';

export interface CategoryLineProps {
  label: string;
  /** Minor units. */
  amount: number;
  currency: string;
  /**
   * Swaps the bar for the refunds sentence, so `ratio` and `barColor` have no effect while it is
   * true.
   */
  negative?: boolean;
  /** " · 33 %" as `categoryShare` writes it, its separator dropped here; empty for none. */
  share?: string;
  /** The bar's fill, 0 to 1. */
  ratio: number;
  /** The bar's colour: the positive one for income, the theme's primary for the rest. */
  barColor: string;
  onTap?: () => void;
  testId?: string;
}

/** One line of the category report: name, share, amount, and a bar or the refunds' note. */
export function CategoryLine({
  label,
  amount,
  currency,
  negative = false,
  share,
  ratio,
  barColor,
  onTap,
  testId,
}: CategoryLineProps) {
  const self = useRef<HTMLDivElement>(null);
  // The ref is on the body's outer box, which takes 100% of its parent in both layouts, so
  // stacking the row does not change the width that decided it.
  const narrow = financeRowCompact(useElementWidth(self), useTextScale());
  const { muted, track } = useThemeColors();
  // The two spaces written after the share survive because of `pre`. The amount may shrink only in
  // the narrow layout.
  const trailing = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
      {share ? (
        <Box sx={{ fontSize: 12, color: muted, whiteSpace: 'pre' }}>{`${share.replace(/^ · /, '')}  `}</Box>
      ) : null}
      <Box sx={{ minWidth: 0, flexShrink: narrow ? 1 : 0 }}>
        <MoneyText amount={fromMinor(amount, currency)} currencyCode={currency} style={{ fontWeight: 700 }} />
      </Box>
      {onTap && <FinanceGlyph icon={Icons.chevronRight} size={20} mirrored />}
    </Box>
  );
  // The ratio is clamped before it becomes a width: 0.33 fills 33%, 1.4 fills 100% and -0.2 fills
  // nothing.
  const body = (
    <Box
      ref={self}
      sx={{ width: '100%', minHeight: 48, py: 0.75, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: narrow ? 'column' : 'row',
          alignItems: narrow ? 'flex-start' : 'center',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start', ...lineClamp(narrow ? 4 : 2) }}>{label}</Box>
        {trailing}
      </Box>
      {negative ? (
        <Box sx={{ fontSize: 12, color: muted }}>Más reintegros que egresos</Box>
      ) : (
        <Box sx={{ height: 6, borderRadius: 3, background: track, overflow: 'hidden' }}>
          <Box
            sx={{ height: '100%', width: `${Math.max(0, Math.min(1, ratio)) * 100}%`, background: barColor }}
          />
        </Box>
      )}
    </Box>
  );
  if (!onTap) return <Box data-testid={testId}>{body}</Box>;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', display: 'block', borderRadius: 1 }}
    >
      {body}
    </ButtonBase>
  );
}
