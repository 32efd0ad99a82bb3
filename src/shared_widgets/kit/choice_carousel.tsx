import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { isValidElement, useRef, type ReactNode } from 'react';
import { argbToCss } from '../../core/format/argb';
import { useTextScale } from '../../core/theme/text_scale';
import { FinanceGlyph } from './finance_glyph';
import {
  CAROUSEL_ACTION,
  carouselActionMaxLines,
  carouselItemHeight,
  carouselShowsHint,
} from './frame_thresholds';
import { lineClamp } from './line_clamp';
import { Icons } from '@/core/format/icons';

export interface ChoiceCarouselProps {
  /** Cards, usually `ChoiceCarouselCard`s and possibly a final `ChoiceCarouselAction`. */
  items: readonly ReactNode[];
  /** "Deslizá para ver todas las cuentas". */
  hint: string;
  /** The card height at text scale 1. */
  itemHeight: number;
  testId?: string;
  /** A finger or the mouse goes down on the row (before any card hears of it). */
  onPointerDown?: () => void;
}

/** An item's own key, so that a reordered row moves its cards instead of building them anew. */
const itemKey = (item: ReactNode, index: number) =>
  isValidElement(item) && item.key !== null ? item.key : `#${index}`;

/** A horizontal row of cards to pick from; it keeps its scroll position across renders. */
export function ChoiceCarousel({ items, hint, itemHeight, testId, onPointerDown }: ChoiceCarouselProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const height = carouselItemHeight(itemHeight, useTextScale());
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {carouselShowsHint(items.length) && (
        <Box data-testid="choice-carousel-hint" sx={{ typography: 'caption', mb: 0.5 }}>
          {hint}
        </Box>
      )}
      <Box
        ref={scroller}
        role="list"
        onPointerDownCapture={onPointerDown}
        sx={{
          display: 'flex',
          gap: 1,
          overflowX: 'scroll',
          pb: '10px',
          scrollbarWidth: 'thin',
          '&::-webkit-scrollbar': { height: 6 },
        }}
      >
        {items.map((item, index) => (
          <Box
            key={itemKey(item, index)}
            role="listitem"
            data-testid="choice-carousel-item"
            sx={{ flex: 'none', width: 136, height, display: 'flex' }}
          >
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface ChoiceCarouselCardProps {
  selected: boolean;
  /** None disables the card. */
  onTap?: () => void;
  /** Top line: the account's icon or the currency code. */
  leading: ReactNode;
  title: string;
  /** Bottom line, for instance the balance as a `MoneyText`. */
  amount?: ReactNode;
  testId?: string;
}

export function ChoiceCarouselCard({
  selected,
  onTap,
  leading,
  title,
  amount,
  testId,
}: ChoiceCarouselCardProps) {
  const primary = useTheme().palette.primary.main;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={selected}
      sx={(theme) => ({
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'start',
        p: 1,
        borderRadius: '16px',
        overflow: 'hidden',
        boxSizing: 'border-box',
        color: 'text.primary',
        bgcolor: selected
          ? theme.scheme
            ? argbToCss(theme.scheme.primaryContainer)
            : theme.palette.primary.main
          : 'background.paper',
        border: selected
          ? `2px solid ${theme.palette.primary.main}`
          : `1px solid ${theme.scheme ? argbToCss(theme.scheme.outlineVariant) : alpha(theme.palette.text.primary, 0.2)}`,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{leading}</Box>
        {selected && <FinanceGlyph icon={Icons.checkCircle} size={18} color={primary} />}
      </Box>
      <Box sx={{ mt: '2px', fontSize: 12, fontWeight: 600, lineHeight: 1.2, ...lineClamp(2) }}>{title}</Box>
      <Box sx={{ flex: 1 }} />
      {amount !== undefined && (
        <Box sx={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {amount}
        </Box>
      )}
    </ButtonBase>
  );
}

export interface ChoiceCarouselActionProps {
  /** "Crear nueva cuenta". */
  label: string;
  icon: number;
  onPressed?: () => void;
  testId?: string;
}

export function ChoiceCarouselAction({ label, icon, onPressed, testId }: ChoiceCarouselActionProps) {
  const lines = carouselActionMaxLines(useTextScale());
  return (
    <Button
      variant="outlined"
      data-testid={testId}
      onClick={onPressed}
      disabled={!onPressed}
      sx={{
        flex: 1,
        minWidth: 0,
        p: `${CAROUSEL_ACTION.inset}px`,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: `${CAROUSEL_ACTION.gap}px`,
      }}
    >
      <FinanceGlyph icon={icon} size={CAROUSEL_ACTION.glyph} />
      <Box
        component="span"
        sx={{
          textAlign: 'center',
          fontSize: CAROUSEL_ACTION.labelSize,
          // The button's own line height would push the second line out of the card.
          lineHeight: CAROUSEL_ACTION.labelLineHeight,
          ...lineClamp(lines),
        }}
      >
        {label}
      </Box>
    </Button>
  );
}
