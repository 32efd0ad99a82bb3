/*
 * Draws the small pieces that show a streak: day dots, the month calendar, the achievement medal
 * and the pill that leads to the streak page. Dots, calendar and medal draw only what their props
 * give them, while StreakChip reads streakProvider itself. They share one circle style and one
 * colour lookup, so light and dark mode are decided in a single place. A day's kind settles its
 * look: null shows the number, the no-spend kind a check, and any other kind the flame.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { argbToCss, withOpacity } from '@/core/format/argb';
import type { CalendarDate } from '@/core/format/calendar_date';
import { useWatch } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { colorSchemeFor } from '@/core/theme/color_scheme';
import { useThemeColors } from '@/core/theme/theme_colors';
import { FILLED_GLYPH, FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { PressScale } from '@/shared_widgets/kit/press_scale';
import { streakProvider } from '../application/streak_providers';
import { StreakMarkKind, type StreakDay } from '../domain/streak_state';
import {
  dayLabel,
  isHighlighted,
  leadingBlanks,
  streakFire,
  streakLengthText,
  WEEKDAY_LETTERS,
} from '../domain/streak_texts';
import { Icons } from '@/core/format/icons';

/**
 * Border-box sizing keeps the border inside the given size, so a highlighted dot of 34 is still 34
 * wide and the grid does not shift.
 */
const circle = (size: number) =>
  ({
    width: size,
    height: size,
    flex: 'none',
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

/** The streak colour and the scheme colours its views draw with. */
function useStreakColors() {
  // The mode is read from the active theme, so the views redraw with the right colours when it
  // changes.
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const scheme = colorSchemeFor(dark ? 'dark' : 'light');
  return { dark, fire: streakFire(dark), scheme };
}

/**
 * Mark and highlight are independent: the mark sets the fill and the content, the highlight only
 * adds a ring, so today can be ringed whether or not it counts yet.
 */
export function StreakDot({
  day,
  size,
  highlighted,
}: {
  day: StreakDay;
  /**
   * Diameter in pixels; the glyph scales with it, so a dot of 40 gets a glyph of 22.
   */
  size: number;
  highlighted: boolean;
}) {
  const { fire, scheme } = useStreakColors();
  const { muted } = useThemeColors();
  // Tested against null and not against known kinds, so a kind added later still shows as a marked
  // day.
  const marked = day.kind !== null;
  return (
    <Box
      data-testid="streak-dot"
      data-kind={day.kind ?? 'none'}
      data-highlighted={highlighted || undefined}
      sx={{
        ...circle(size),
        bgcolor: marked ? withOpacity(argbToCss(fire), 0.14) : argbToCss(scheme.surfaceContainerHighest),
        border: highlighted ? `2px solid ${argbToCss(scheme.primary)}` : undefined,
      }}
    >
      {!marked ? (
        <Box component="span" sx={{ fontSize: 12, color: muted }}>
          {day.day.day}
        </Box>
      ) : (
        <FinanceGlyph
          icon={day.kind === StreakMarkKind.noSpend ? Icons.check : Icons.localFireDepartment}
          size={size * 0.55}
          color={argbToCss(fire)}
          style={FILLED_GLYPH}
        />
      )}
    </Box>
  );
}

export function StreakCalendar({ days, today }: { days: readonly StreakDay[]; today: CalendarDate }) {
  // Leaves before leadingBlanks, which therefore never gets an empty list from here.
  if (days.length === 0) return null;
  // Empty cells that push the first day under its weekday: a month starting on a Sunday gets 6, so
  // day 1 lands in the seventh column. The days after it follow in order, so the list must be
  // consecutive and sorted.
  const blanks = leadingBlanks(days);
  return (
    <Box
      data-testid="streak-calendar"
      sx={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', columnGap: '2px', rowGap: '6px' }}
    >
      {WEEKDAY_LETTERS.map((letter, index) => (
        <Box key={`h${index}`} aria-hidden sx={{ fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
          {letter}
        </Box>
      ))}
      {Array.from({ length: blanks }, (_, index) => (
        <Box key={`b${index}`} data-testid="streak-calendar-blank" />
      ))}
      {days.map((day) => (
        <Box
          key={`${day.day.month}-${day.day.day}`}
          role="img"
          aria-label={dayLabel(day)}
          sx={{ display: 'flex', justifyContent: 'center' }}
        >
          <StreakDot day={day} size={34} highlighted={isHighlighted(day.day, today)} />
        </Box>
      ))}
    </Box>
  );
}

/**
 * Hidden from assistive technology, so the text beside it has to say what was achieved.
 */
export function Medal({ earned, size }: { earned: boolean; size: number }) {
  const { dark, scheme } = useStreakColors();
  const { muted } = useThemeColors();
  // Serves as both border and glyph colour of an earned medal; a locked one takes neutral scheme
  // colours instead.
  const ink = dark ? 0xffe3c792 : 0xff7c5a1e;
  const background = earned ? (dark ? 0xff33291a : 0xfff5ecda) : scheme.surfaceContainerHighest;
  const border = earned ? ink : scheme.outlineVariant;
  return (
    <Box
      data-testid="medal"
      data-earned={earned}
      aria-hidden
      sx={{
        ...circle(size),
        border: `2px solid ${argbToCss(border)}`,
        bgcolor: argbToCss(background),
      }}
    >
      {earned ? (
        <FinanceGlyph icon={Icons.militaryTech} size={size / 2} color={argbToCss(ink)} style={FILLED_GLYPH} />
      ) : (
        <FinanceGlyph icon={Icons.lock} size={size / 2} color={muted} />
      )}
    </Box>
  );
}

/** The home greeting's streak pill; nothing until a streak is known. */
export function StreakChip() {
  // Reads the same provider as the streak page, so a day marked there changes the number here too.
  const streak = useWatch(streakProvider);
  const router = useAppNavigation();
  const { fire } = useStreakColors();
  const state = streak.value;
  // Only a missing streak hides the pill. A known run of 0 is still an object, so it shows a 0
  // with the unfilled flame; from 1 on the flame is filled.
  if (!state) return null;
  const n = state.current;
  return (
    <PressScale>
      <ButtonBase
        data-testid="streak-chip"
        aria-label={streakLengthText(n)}
        onClick={() => router?.push('/streak')}
        sx={{
          minHeight: 48,
          px: 1.75,
          gap: 0.75,
          borderRadius: 999,
          bgcolor: withOpacity(argbToCss(fire), 0.14),
        }}
      >
        <FinanceGlyph
          icon={Icons.localFireDepartment}
          size={22}
          color={argbToCss(fire)}
          style={n >= 1 ? FILLED_GLYPH : undefined}
        />
        <Box component="span" sx={{ fontWeight: 700, fontSize: 16, fontVariantNumeric: 'tabular-nums' }}>
          {n}
        </Box>
      </ButtonBase>
    </PressScale>
  );
}
