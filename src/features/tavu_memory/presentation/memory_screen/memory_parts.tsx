/*
 * Holds the layout shared by the memory's sections: a titled block with a text for when it is
 * empty, a row with a control at its end, and the advice list built from both. What to show and
 * when a list is empty is decided by the caller, which passes it in as props.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceRow, type FinanceRowProps } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import type { AdviceHistory } from '../../domain/memory_models';
import { adviceLocation, RATING_LABELS } from './memory_labels';
import { Icons } from '@/core/format/icons';

export interface MemorySectionProps {
  title: string;
  /**
   * Shown in place of the children when there is no content; without it the block is just its
   * title.
   */
  emptyText?: string;
  /**
   * A button on the title's line, which wraps below it when the width is short.
   */
  action?: { label: string; onPressed: () => void; testId?: string };
  /** Without it the section has content when `children` is not empty. */
  hasContent?: boolean;
  children?: ReactNode;
  testId?: string;
}

/** A titled block of the memory: its content, or its empty text in the muted colour. */
export function MemorySection({
  title,
  emptyText,
  action,
  hasContent,
  children,
  testId,
}: MemorySectionProps) {
  const { muted } = useThemeColors();
  // An explicit `hasContent` wins, even when it is false. The fallback looks only at whether a
  // child was passed, and a row group with no rows is still an element, so sections that map a
  // list pass `hasContent` from its length.
  const filled = hasContent ?? (children !== undefined && children !== null && children !== false);
  return (
    <Box data-testid={testId} sx={{ mb: 2.5 }}>
      {action ? (
        <Box
          sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' }}
        >
          <FinanceSection title={title} />
          <Button data-testid={action.testId} onClick={action.onPressed}>
            {action.label}
          </Button>
        </Box>
      ) : (
        <FinanceSection title={title} />
      )}
      <Box sx={{ mt: 0.5 }}>
        {filled ? children : emptyText !== undefined && <Box sx={{ color: muted }}>{emptyText}</Box>}
      </Box>
    </Box>
  );
}

/** A row that takes the free width, with a control after it. */
export function ControlRow({ control, testId, ...row }: FinanceRowProps & { control: ReactNode }) {
  // The test id goes on the outer box, so that it covers the control as well as the row.
  // `minWidth: 0` lets a long title shrink or wrap instead of pushing the control out.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <FinanceRow {...row} />
      </Box>
      {control}
    </Box>
  );
}

/**
 * Uses the same keys as `RATING_LABELS`: a rating given an icon here needs a label there, which is
 * the name a screen reader announces.
 */
const RATING_ICONS: Readonly<Record<string, number>> = {
  useful: Icons.thumbUp,
  not_useful: Icons.thumbDown,
  dismissed: Icons.block,
};

function RatingIcon({ rating }: { rating: string | null }) {
  const { muted } = useThemeColors();
  const icon = rating === null ? undefined : RATING_ICONS[rating];
  // Covers both an unrated entry and a rating with no icon. Past this line `rating` cannot be
  // null, which is what `rating!` below relies on.
  if (icon === undefined) return null;
  return (
    <Box role="img" aria-label={RATING_LABELS[rating!]} sx={{ display: 'inline-flex', px: 1.5 }}>
      <FinanceGlyph icon={icon} size={20} color={muted} />
    </Box>
  );
}

/** A list of advice seen; each row opens the tip or the insights, locked or not. */
export function AdviceSection({
  title,
  emptyText,
  advice,
  testId,
}: {
  title: string;
  emptyText: string;
  advice: readonly AdviceHistory[];
  testId: string;
}) {
  const navigation = useAppNavigation();
  return (
    <MemorySection title={title} emptyText={emptyText} hasContent={advice.length > 0}>
      <FinanceRowGroup
        testId={testId}
        rows={advice.map((entry, i) => (
          <ControlRow
            key={i}
            title={entry.title}
            titleMaxLines={null}
            subtitle={entry.categoryName}
            subtitleMaxLines={1}
            onTap={() => navigation?.push(adviceLocation(entry))}
            control={<RatingIcon rating={entry.rating} />}
          />
        ))}
      />
    </MemorySection>
  );
}
