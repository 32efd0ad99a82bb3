/*
 * Draws a movement as a row that changes between two layouts: the amount in a column at the end,
 * or on its own line under the texts. useNarrow follows the measured width, and its result joins
 * the text scale in one stacked flag that picks the row class, the line limit of the details and
 * the place of the amount. Fixed looks are prepared when the module loads and become class names
 * while rendering; colours that depend on the theme are added then. The leading figure is handed
 * in by the caller, and MovementLeading provides one.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import type { Argb } from '@/core/format/argb';
import { useTextScale } from '@/core/theme/text_scale';
import { mutedColor, readable, useThemeColors } from '@/core/theme/theme_colors';
import { observeWidth } from '@/shared_widgets/chrome/use_element_width';
import { FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceIcon } from '@/shared_widgets/kit/finance_icon';
import { lineClamp } from '@/shared_widgets/kit/line_clamp';
import { staticStyles, stylesFor, useStaticClasses } from '@/shared_widgets/kit/static_class';
import {
  movementRowDetailLines,
  movementRowNarrow,
  movementRowStackedByScale,
  movementRowTitleLines,
} from './movement_row_layout';
import { Icons } from '@/core/format/icons';

// A list flung past mounts tens of these rows a frame: their looks are classes made once, not
// styles worked out on every render.
const LEADING = staticStyles({
  position: 'relative',
  width: 44,
  height: 44,
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
/**
 * Placed against the corner of the leading box, which is why that box has relative positioning.
 */
const BADGE = staticStyles({
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 18,
  height: 18,
  borderRadius: '50%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});
const PENDING = staticStyles({ display: 'inline-flex' });
const TITLE = { fontSize: 16, fontWeight: 600 };
/**
 * Keyed by the number of lines. Lookups assert that an entry exists, so a new result from
 * movementRowTitleLines needs an entry here too.
 */
const TITLE_BY_LINES = new Map(
  [2, 3].map((lines) => [lines, staticStyles({ ...TITLE, ...lineClamp(lines) })]),
);
/**
 * The same contract holds with movementRowDetailLines, whose results must be among these keys.
 */
const DETAILS_BY_LINES = new Map(
  [1, 3].map((lines) => [lines, staticStyles({ fontSize: 12, ...lineClamp(lines) })]),
);
const ROW = {
  width: '100%',
  minHeight: 72,
  borderRadius: '12px',
  padding: '8px',
  display: 'flex',
  alignItems: 'center',
  gap: '12px',
  textAlign: 'start',
  justifyContent: 'flex-start',
} as const;
const SIDE_BY_SIDE_ROW = staticStyles(ROW);
/**
 * The later alignItems replaces the one from ROW, so the figure stays level with the title instead
 * of being centred against the taller stack.
 */
const STACKED_ROW = staticStyles({ ...ROW, alignItems: 'flex-start' });
/**
 * A flex item won't shrink below its content by default; a zero minimum width lets long texts wrap
 * and clamp instead of pushing the amount out.
 */
const TEXTS = staticStyles({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });
const STACKED_AMOUNT_LINE = staticStyles({
  marginTop: '4px',
  display: 'flex',
  alignItems: 'center',
  gap: '4px',
  minWidth: 0,
});
const STACKED_AMOUNT = staticStyles({ minWidth: 0, flex: '0 1 auto' });
/**
 * The amount keeps its natural width instead of being squeezed by the texts, but takes no more
 * than half the row.
 */
const AMOUNT_COLUMN = staticStyles({
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  textAlign: 'end',
  flex: 'none',
  maxWidth: '50%',
});

export interface MovementLeadingProps {
  icon: number;
  /** A light-palette colour; none for the muted text colour. */
  color: Argb | null;
  /**
   * Null or absent means no badge. The test is against null, so a glyph number of 0 would still be
   * drawn.
   */
  badge?: number | null;
}

/** The 44 × 44 figure of a movement row, with the movement glyph as a badge over a category icon. */
export function MovementLeading({ icon, color, badge = null }: MovementLeadingProps) {
  const { theme, css } = useThemeColors();
  const classOf = useStaticClasses();
  // Saving moves take the muted text colour, which is already readable.
  const tint = color ?? mutedColor(theme);
  // A given colour is adjusted for the current theme here, while the large icon receives it as it
  // is.
  const badgeColor = color === null ? css(tint) : css(readable(theme, color));
  return (
    <div aria-hidden="true" data-testid="movement-leading" className={classOf(LEADING)}>
      <FinanceIcon icon={icon} size={40} color={tint} />
      {badge !== null && (
        <div
          data-testid="movement-leading-badge"
          className={`${classOf(BADGE)} ${classOf(
            stylesFor({
              backgroundColor: theme.palette.background.paper,
              border: `1px solid ${theme.palette.divider}`,
            }),
          )}`}
        >
          <FinanceGlyph icon={badge} size={12} color={badgeColor} />
        </div>
      )}
    </div>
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

/**
 * The label gives the mark a meaning for screen readers, which the glyph alone would not.
 */
function PendingMark({ color }: { color: string }) {
  const classOf = useStaticClasses();
  return (
    <span role="img" aria-label="Sin enviar" data-testid="movement-pending" className={classOf(PENDING)}>
      <FinanceGlyph icon={Icons.cloudUpload} size={16} color={color} />
    </span>
  );
}

/**
 * Whether the row is too narrow for its amount beside the texts, followed as it resizes: a
 * resize that keeps the layout draws nothing again (every row of a list is resized as it is
 * first laid out).
 */
function useNarrow(ref: RefObject<HTMLElement | null>, compact: boolean): boolean {
  // The measured width lives in a ref because a change to it should not render by itself; only the
  // yes-or-no answer derived from it is state. The guess is declared further down, which works
  // because it is read when the hook runs, after the module has loaded.
  const width = useRef(ROW_WIDTH_GUESS);
  const [narrow, setNarrow] = useState(() => movementRowNarrow(ROW_WIDTH_GUESS, compact));
  // A layout effect runs before the browser paints, so a state change made in it shows in the
  // first painted frame.
  useLayoutEffect(() => {
    const element = ref.current;
    // When compact changes, the answer is worked out again from the last known width without
    // waiting for another resize.
    setNarrow(movementRowNarrow(width.current, compact));
    if (!element) return;
    return observeWidth(element, (observed) => {
      // A width of 0 counts as not measured and falls back to 400, so it doesn't turn the row
      // narrow.
      width.current = observed || ROW_WIDTH_GUESS;
      // Setting the value the state already has makes React skip the update. Resizing between two
      // widths on the same side of the limit therefore redraws nothing.
      setNarrow(movementRowNarrow(width.current, compact));
    });
  }, [ref, compact]);
  return narrow;
}

/** The row's width until it is laid out. */
const ROW_WIDTH_GUESS = 400;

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
  // The hook has to stay on the left of the "or": on the right, a large text scale would skip it
  // and change the order of hooks between renders.
  const stacked = useNarrow(ref, compact) || movementRowStackedByScale(scale);
  const classOf = useStaticClasses();
  // The title's line limit follows the text scale alone, while the details below follow the chosen
  // layout.
  const titleView = (
    <div data-testid="movement-title" className={classOf(TITLE_BY_LINES.get(movementRowTitleLines(scale))!)}>
      {title}
    </div>
  );
  // An error changes only the colour of the details; the text explaining it has to be in the
  // details already.
  const detailsView = (
    <div
      data-testid="movement-details"
      className={`${classOf(DETAILS_BY_LINES.get(movementRowDetailLines(stacked))!)} ${classOf(
        stylesFor({ color: error ? theme.palette.error.main : muted }),
      )}`}
    >
      {details}
    </div>
  );
  // Both layouts put the texts before the amount, so the reading order is the same in each, and
  // the sync mark follows the amount.
  return (
    <ButtonBase
      ref={ref}
      data-testid={testId}
      data-stacked={stacked ? 'true' : 'false'}
      onClick={onTap}
      className={classOf(stacked ? STACKED_ROW : SIDE_BY_SIDE_ROW)}
    >
      {leading}
      {stacked ? (
        <div className={classOf(TEXTS)}>
          {titleView}
          {detailsView}
          <div className={classOf(STACKED_AMOUNT_LINE)}>
            <div className={classOf(STACKED_AMOUNT)}>{amount}</div>
            {pending && <PendingMark color={muted} />}
          </div>
        </div>
      ) : (
        <>
          <div className={classOf(TEXTS)}>
            {titleView}
            {detailsView}
          </div>
          <div className={classOf(AMOUNT_COLUMN)}>
            {amount}
            {pending && <PendingMark color={muted} />}
          </div>
        </>
      )}
    </ButtonBase>
  );
}
