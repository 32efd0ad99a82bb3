/*
 * Lays out a list row with a leading slot, a text column and an amount, and makes it act as a
 * button when a tap handler is given. Two triggers lead to the compact layout: large text sets a
 * class, and a narrow row matches a container query. Both apply the same rules to the `fr-`
 * classes, so wide and compact variants are rendered together and CSS picks the visible one.
 * Renaming a class therefore means changing the rules as well.
 */
import Box from '@mui/material/Box';
import type { CSSObject } from '@mui/material/styles';
import type { KeyboardEvent, ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { useThemeColors } from '../../core/theme/theme_colors';
import { isLargeText } from './layout_thresholds';
import { containerBelow, lineClamp } from './line_clamp';
import { TailedText } from './tailed_text';

export interface FinanceRowProps {
  leading?: ReactNode;
  title: string;
  subtitle?: string;
  caption?: string;
  amount?: ReactNode;
  /**
   * Replaces `amount` under the texts in the compact layout, where `amount` is used if this is not
   * given. On its own it shows nothing in the wide layout, because the end column depends on
   * `amount`.
   */
  compactAmount?: ReactNode;
  onTap?: () => void;
  /** Null for no limit. */
  titleMaxLines?: number | null;
  /**
   * Together with a subtitle and a tail, setting this selects TailedText; otherwise it clamps the
   * plain line.
   */
  subtitleMaxLines?: number;
  /**
   * Shown only along with a subtitle; without one the row has no second line.
   */
  tail?: string;
  warnSubtitle?: boolean;
  enabled?: boolean;
  /**
   * Keeps the title and subtitle limits in the compact layout, which otherwise lets these texts
   * wrap freely.
   */
  keepLineLimits?: boolean;
  testId?: string;
}

/** The scaled size of 14 is above 18.2: views switch to stacked layouts. */
export function useFinanceRowLargeText(): boolean {
  return isLargeText(useTextScale());
}

/** Activates a focused custom button the way a native one does. */
export function pressOnKey(action: (() => void) | undefined) {
  // Without an action the handler leaves the event alone. Otherwise preventDefault keeps the space
  // key from also scrolling the page.
  return (event: KeyboardEvent) => {
    if (!action || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    action();
  };
}

/**
 * A null `titleMaxLines` removes the limit, while leaving it out gives 2: parameter defaults
 * replace undefined but not null.
 */
export function FinanceRow({
  leading,
  title,
  subtitle,
  caption,
  amount,
  compactAmount,
  onTap,
  titleMaxLines = 2,
  subtitleMaxLines,
  tail,
  warnSubtitle = false,
  enabled = true,
  keepLineLimits = false,
  testId,
}: FinanceRowProps) {
  const { theme, muted, tone } = useThemeColors();
  const largeText = useFinanceRowLargeText();
  const disabled = theme.palette.text.disabled;
  // "Caja de ahorro" with tail "Gs. 1.000" becomes "Caja de ahorro · Gs. 1.000". A missing
  // subtitle leaves this undefined even when a tail is present.
  const line = subtitle !== undefined && tail !== undefined ? `${subtitle} · ${tail}` : subtitle;
  const inlineAmount = compactAmount ?? amount;
  // The disabled colour wins over the warning colour.
  const subtitleColor = !enabled ? disabled : warnSubtitle ? tone('warning') : muted;

  // Width below 280 is handled by a container query, large text by a class: one rule set.
  const compactRules: CSSObject = {
    '& .fr-row': { alignItems: 'flex-start' },
    '& .fr-end': { display: 'none' },
    '& .fr-inline': { display: 'block' },
    '& .fr-tailed': keepLineLimits ? {} : { display: 'none' },
    '& .fr-line-plain': keepLineLimits ? {} : { display: 'block' },
    ...(keepLineLimits ? {} : { '& .fr-free': lineClamp(undefined) }),
  };
  // When true, the tailed text and the plain joined line are both in the DOM; the compact rules
  // swap them unless `keepLineLimits` holds.
  const useTailed = tail !== undefined && subtitle !== undefined && subtitleMaxLines !== undefined;
  const interactive = onTap !== undefined;
  // `interactive` decides the button role and `activate` decides focus, click and keys. A disabled
  // row with onTap thus still reads as a button, marked aria-disabled, but leaves the tab order
  // and ignores input.
  const activate = interactive && enabled ? onTap : undefined;

  // A container query styles descendants of the container, not the container itself, so the root
  // carries `containerType` and the compact rules target the boxes inside it. Their two-class
  // selectors outrank the single class of each inner box's own `sx`, which is what lets them
  // override `display: none`.
  return (
    <Box
      data-testid={testId}
      className={largeText ? 'compact' : undefined}
      role={interactive ? 'button' : undefined}
      tabIndex={activate ? 0 : undefined}
      aria-disabled={interactive && !enabled ? true : undefined}
      onClick={activate}
      onKeyDown={pressOnKey(activate)}
      sx={{
        containerType: 'inline-size',
        cursor: activate ? 'pointer' : undefined,
        '&:hover': activate ? { backgroundColor: theme.palette.action.hover } : undefined,
        '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: -2 },
        '&.compact': compactRules,
        [containerBelow(280)]: compactRules,
      }}
    >
      <Box
        className="fr-row"
        sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, minHeight: 56, boxSizing: 'border-box' }}
      >
        {leading !== undefined && (
          <Box sx={{ opacity: enabled ? 1 : 0.38, mr: 1.5, display: 'flex' }}>{leading}</Box>
        )}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box
            className="fr-free"
            sx={{
              fontSize: 16,
              fontWeight: 700,
              color: enabled ? 'text.primary' : disabled,
              ...lineClamp(titleMaxLines ?? undefined),
            }}
          >
            {title}
          </Box>
          {line !== undefined && (
            <Box sx={{ fontSize: 14, color: subtitleColor, whiteSpace: 'pre-line' }}>
              {useTailed ? (
                <>
                  <Box className="fr-tailed">
                    <TailedText text={subtitle} tail={tail} maxLines={subtitleMaxLines} />
                  </Box>
                  <Box className="fr-line-plain fr-free" sx={{ display: 'none' }}>
                    {line}
                  </Box>
                </>
              ) : (
                <Box className="fr-free" sx={lineClamp(subtitleMaxLines)}>
                  {line}
                </Box>
              )}
            </Box>
          )}
          {caption !== undefined && (
            <Box sx={{ fontSize: 12, color: enabled ? muted : disabled, whiteSpace: 'pre-line' }}>
              {caption}
            </Box>
          )}
          {inlineAmount !== undefined && (
            <Box
              className="fr-inline"
              sx={{ display: 'none', mt: 0.5, fontWeight: 700, color: enabled ? undefined : disabled }}
            >
              {inlineAmount}
            </Box>
          )}
        </Box>
        {amount !== undefined && (
          <Box
            className="fr-end"
            sx={{
              ml: 1.5,
              maxWidth: '50%',
              textAlign: 'right',
              fontWeight: 700,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              color: enabled ? undefined : disabled,
            }}
          >
            {amount}
          </Box>
        )}
      </Box>
    </Box>
  );
}
