/*
 * Draws a section heading with either a text button or a trailing note beside it. The outer box is
 * measured, and its width together with the text scale decides between one line and a stacked
 * column. That one decision sets the flex, alignment and width limits of the heading, button and
 * note, so they change together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, type ReactNode } from 'react';
import { useTextScale } from '../../core/theme/text_scale';
import { useElementWidth } from '../chrome/use_element_width';
import { FinanceGlyph } from './finance_glyph';
import { financeSectionStacked } from './frame_thresholds';

export interface FinanceSectionProps {
  title: string;
  /** A trailing text button; when given, `trailing` is not shown. */
  actionLabel?: string;
  /** Without it the button is disabled. */
  onAction?: () => void;
  /**
   * Drawn before the button's label, so it has no effect without `actionLabel`.
   */
  actionIcon?: number;
  trailing?: ReactNode;
  testId?: string;
}

/** The header of a block of content, with an optional button or trailing note. */
export function FinanceSection({
  title,
  actionLabel,
  onAction,
  actionIcon,
  trailing,
  testId,
}: FinanceSectionProps) {
  // The ref sits on the outer box, which stays mounted in both layouts, so switching layouts does
  // not lose the measured element.
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  // A width of 239 stacks and 240 does not at scale 1; at width 400, scale 1.5 stays on one line
  // and 1.51 stacks.
  const stacked = financeSectionStacked(width, useTextScale());
  const header = (
    <Box component="h2" sx={{ typography: 'h6', m: 0, flex: stacked ? undefined : 1, minWidth: 0 }}>
      {title}
    </Box>
  );
  // Stays the bare heading when there is neither an action nor a note. An empty `actionLabel`
  // still counts as given, since the check is for undefined.
  let body: ReactNode = header;
  if (actionLabel !== undefined) {
    const button = (
      <Button
        onClick={onAction}
        disabled={!onAction}
        startIcon={actionIcon !== undefined ? <FinanceGlyph icon={actionIcon} size={18} /> : undefined}
        sx={{ alignSelf: stacked ? 'flex-end' : 'center', flex: 'none' }}
      >
        {actionLabel}
      </Button>
    );
    body = stacked ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5 }}>
        {header}
        {button}
      </Box>
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        {header}
        {button}
      </Box>
    );
  } else if (trailing !== undefined && trailing !== null) {
    // Beside the heading the note may take at most half the width; stacked, it has no such limit
    // and aligns to the start.
    const note = (
      <Box
        sx={{
          color: 'text.secondary',
          fontSize: 12,
          textAlign: stacked ? 'start' : 'end',
          maxWidth: stacked ? undefined : '50%',
          minWidth: 0,
        }}
      >
        {trailing}
      </Box>
    );
    body = stacked ? (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {header}
        {note}
      </Box>
    ) : (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {header}
        {note}
      </Box>
    );
  }
  return (
    <Box ref={box} data-testid={testId} data-stacked={stacked || undefined} sx={{ my: 1.5 }}>
      {body}
    </Box>
  );
}
