import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useRef, type ReactNode } from 'react';
import type { Argb } from '@/core/format/argb';
import { useTextScale } from '@/core/theme/text_scale';
import { mutedColor, readable, useThemeColors } from '@/core/theme/theme_colors';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { movementRowDetailLines, movementRowStacked, movementRowTitleLines } from './movement_row_layout';
import { Icons } from '@/core/format/icons';

export interface MovementLeadingProps {
  icon: number;
  /** A light-palette colour; none for the muted text colour. */
  color: Argb | null;
  badge?: number | null;
}

/** The 44 × 44 figure of a movement row, with the movement glyph as a badge over a category icon. */
export function MovementLeading({ icon, color, badge = null }: MovementLeadingProps) {
  const { theme, css } = useThemeColors();
  // Saving moves take the muted text colour, which is already readable.
  const tint = color ?? mutedColor(theme);
  const badgeColor = color === null ? css(tint) : css(readable(theme, color));
  return (
    <Box
      aria-hidden="true"
      data-testid="movement-leading"
      sx={{
        position: 'relative',
        width: 44,
        height: 44,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FinanceIcon icon={icon} size={40} color={tint} />
      {badge !== null && (
        <Box
          data-testid="movement-leading-badge"
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 18,
            height: 18,
            borderRadius: '50%',
            bgcolor: theme.palette.background.paper,
            border: `1px solid ${theme.palette.divider}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FinanceGlyph icon={badge} size={12} color={badgeColor} />
        </Box>
      )}
    </Box>
  );
}

export interface MovementRowProps {
  leading: ReactNode;
  title: string;
  details: string;
  amount: ReactNode;
  onTap?: () => void;
  error?: boolean;
  pending?: boolean;
  compact?: boolean;
  testId?: string;
}

function PendingMark({ color }: { color: string }) {
  return (
    <Box
      component="span"
      role="img"
      aria-label="Sin enviar"
      data-testid="movement-pending"
      sx={{ display: 'inline-flex' }}
    >
      <FinanceGlyph icon={Icons.cloudUpload} size={16} color={color} />
    </Box>
  );
}

/** The one row of a movement in every list: leading figure, title, details, amount and sync mark. */
export function MovementRow({
  leading,
  title,
  details,
  amount,
  onTap,
  error = false,
  pending = false,
  compact = false,
  testId,
}: MovementRowProps) {
  const { theme, muted } = useThemeColors();
  const scale = useTextScale();
  const ref = useRef<HTMLButtonElement>(null);
  const width = useElementWidth(ref, 400);
  const stacked = movementRowStacked(width, scale, compact);
  const titleView = (
    <Box
      data-testid="movement-title"
      sx={{ fontSize: 16, fontWeight: 600, ...lineClamp(movementRowTitleLines(scale)) }}
    >
      {title}
    </Box>
  );
  const detailsView = (
    <Box
      data-testid="movement-details"
      sx={{
        fontSize: 12,
        color: error ? theme.palette.error.main : muted,
        ...lineClamp(movementRowDetailLines(stacked)),
      }}
    >
      {details}
    </Box>
  );
  return (
    <ButtonBase
      ref={ref}
      data-testid={testId}
      data-stacked={stacked ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        width: '100%',
        minHeight: 72,
        borderRadius: '12px',
        px: 1,
        py: 1,
        display: 'flex',
        alignItems: stacked ? 'flex-start' : 'center',
        gap: '12px',
        textAlign: 'start',
        justifyContent: 'flex-start',
      }}
    >
      {leading}
      {stacked ? (
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          {titleView}
          {detailsView}
          <Box sx={{ mt: '4px', display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Box sx={{ minWidth: 0, flex: '0 1 auto' }}>{amount}</Box>
            {pending && <PendingMark color={muted} />}
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {titleView}
            {detailsView}
          </Box>
          <Box
            sx={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              textAlign: 'end',
              flex: 'none',
              maxWidth: '50%',
            }}
          >
            {amount}
            {pending && <PendingMark color={muted} />}
          </Box>
        </>
      )}
    </ButtonBase>
  );
}
