/*
 * Draws a strip of equally sized cards that scrolls sideways, with one kind of card for picking a
 * value and another for an action. The strip wraps each child in a slot of fixed width and scaled
 * height, and the cards fill their slot at 100 percent, so the strip and not the card decides the
 * size. Nothing here stores the selection: the parent passes it in as a flag and hears of taps
 * through a callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { Children, type ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { FinanceGlyph } from '../kit/finance_glyph';

/** Card height times the text scale, the scale clamped to 1..3. */
export function carouselCardHeight(cardHeight: number, scale: number): number {
  // With a cardHeight of 68, a scale of 0.8 gives 68, 1.5 gives 102 and 4 gives 204, so small text
  // does not shrink a card.
  return cardHeight * Math.min(3, Math.max(1, scale));
}

export interface ChoiceCarouselProps {
  children: ReactNode;
  hint: string;
  cardHeight: number;
  testId?: string;
}

/** A horizontal strip of choice cards, 136 wide and 8 apart; the hint shows from four cards on. */
export function ChoiceCarousel({ children, hint, cardHeight, testId }: ChoiceCarouselProps) {
  const height = carouselCardHeight(cardHeight, useTextScale());
  // toArray drops null, undefined and boolean children, so a card left out by a condition takes no
  // empty slot and does not count toward the four that bring up the hint.
  const items = Children.toArray(children);
  return (
    <Box data-testid={testId}>
      {items.length >= 4 && <Box sx={{ typography: 'body2', fontSize: 12, mb: 0.5 }}>{hint}</Box>}
      <Box role="list" sx={{ display: 'flex', gap: 1, overflowX: 'scroll', pb: 1, scrollbarWidth: 'thin' }}>
        {items.map((item, index) => (
          <Box role="listitem" key={index} sx={{ flex: 'none', width: 136, height }}>
            {item}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

export interface ChoiceCarouselCardProps {
  selected: boolean;
  /**
   * Without it the card ignores taps but is merely marked aria-disabled, so it can still take
   * keyboard focus, unlike ChoiceCarouselAction, which disables the button itself.
   */
  onTap?: () => void;
  leading?: ReactNode;
  title: ReactNode;
  amount?: ReactNode;
  testId?: string;
}

export function ChoiceCarouselCard({ selected, onTap, leading, title, amount, testId }: ChoiceCarouselCardProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '16px',
        p: 1.25,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        textAlign: 'start',
        backgroundColor: selected ? alpha(primary, 0.16) : theme.palette.background.paper,
        border: selected ? `2px solid ${primary}` : `1px solid ${theme.palette.divider}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {leading}
        {selected && <FinanceGlyph icon={0xe5ca} size={18} color={primary} />}
      </Box>
      <Box sx={{ fontSize: 12, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Box>
      {amount && <Box sx={{ fontSize: 12, whiteSpace: 'nowrap' }}>{amount}</Box>}
    </ButtonBase>
  );
}

/** The last card of a strip, offering to create a new item; disabled without a tap action. */
export function ChoiceCarouselAction({ label, icon, onTap, testId }: { label: string; icon: number; onTap?: () => void; testId?: string }) {
  const theme = useTheme();
  return (
    <ButtonBase
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      sx={{ width: '100%', height: '100%', borderRadius: '16px', border: `1px dashed ${theme.palette.divider}`, display: 'flex', flexDirection: 'column', gap: 0.5, fontSize: 12, fontWeight: 600, opacity: onTap ? 1 : 0.5 }}
    >
      <FinanceGlyph icon={icon} size={20} />
      {label}
    </ButtonBase>
  );
}
