/*
 * Builds the streak page from two independent reads, the streak and the achievements, each with
 * its own skeleton, failure card and content. StreakScreen turns a settled null into a failure,
 * probes the connection when that happens, and reloads when the connection returns. Summary shows
 * the current run, the week, today's status and the month, while Achievements lists the groups
 * that have items. Marking a day without spending goes through markNoSpendToday, and an earned row
 * opens the celebration dialog. The wardrobe button and the explanation sit outside both reads, so
 * they show whatever the reads do.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { useEffect, useRef } from 'react';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '@/core/network/connection_provider';
import { listen, useProviderContainer, useWatch, type AsyncValue } from '@/core/providers';
import { useAppNavigation } from '@/shared_widgets/chrome/navigation_context';
import { useThemeColors } from '@/core/theme/theme_colors';
import type { Messenger } from '@/shared_widgets/chrome/app_messenger';
import { useElementWidth } from '@/shared_widgets/chrome/use_element_width';
import { useMounted } from '@/shared_widgets/chrome/use_mounted';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { FinanceAppBar } from '@/shared_widgets/kit/finance_app_bar';
import { FILLED_GLYPH, FinanceGlyph } from '@/shared_widgets/kit/finance_glyph';
import { FinanceNotice } from '@/shared_widgets/kit/finance_notice';
import { FinanceRow } from '@/shared_widgets/kit/finance_row';
import { FinanceRowGroup } from '@/shared_widgets/kit/finance_row_group';
import { FinanceScaffold } from '@/shared_widgets/kit/finance_scaffold';
import { FinanceSection } from '@/shared_widgets/kit/finance_section';
import { FinanceSkeletonBalance } from '@/shared_widgets/kit/finance_skeleton_balance';
import { FinanceSkeletonRowGroup } from '@/shared_widgets/kit/finance_skeleton_row_group';
import { LoadStateView } from '@/shared_widgets/kit/load_state_view';
import { OfflineNotice } from '@/shared_widgets/kit/offline_notice';
import { PullToRefreshList } from '@/shared_widgets/kit/pull_to_refresh_list';
import { TavuLado } from '@/shared_widgets/mascot/tavu_lado';
import { TavuMascota } from '@/shared_widgets/mascot/tavu_mascota';
import type { TavuExpresion } from '@/shared_widgets/mascot/tavu_expresion';
import {
  achievementsProvider,
  markNoSpendToday,
  reloadStreak,
  reloadStreakBackOnline,
  streakProvider,
} from '../application/streak_providers';
import type { AchievementItem, AchievementList, StreakState } from '../domain/streak_state';
import {
  ACHIEVEMENT_GROUPS,
  bestStreakText,
  currentStreakText,
  isHighlighted,
  todayCountsText,
  weekDotSize,
  weekdayLetter,
} from '../domain/streak_texts';
import { showAchievementCelebration } from './achievement_celebration';
import { Medal, StreakCalendar, StreakDot } from './streak_views';
import { Icons } from '@/core/format/icons';

const HOW_IT_COUNTS =
  'Cuenta el día si anotás un movimiento o tocás «Hoy no gasté». Lo de ayer lo podés anotar hasta el mediodía. Si se corta, arrancamos de nuevo y queda tu mejor racha.';

/** A read that settles to null when nothing could load: that null is its failure, shown once it settles. */
function nullAsFailure<T>(read: AsyncValue<T | null>, error: string): AsyncValue<T> {
  // Null and undefined are folded into one missing case, which also narrows the type for the
  // content.
  const value = read.value ?? undefined;
  const missing = value === undefined;
  // A missing value with loading true gives no error, so the skeleton can show; the same value
  // with loading false gives hasError true. A value already held during a reload stays a value and
  // raises no error.
  return { loading: read.loading, hasValue: !missing, value, hasError: missing && !read.loading, error };
}

function summaryExpression(state: StreakState): TavuExpresion {
  // Checked first because a restarted streak can have a current run above 0: restarted with
  // current 1 rests instead of celebrating.
  if (state.restarted) return 'descansando';
  return state.current !== 0 ? 'celebrando' : 'saludando';
}

function WeekRow({ state }: { state: StreakState }) {
  // The ref lets the row's own width be measured, so the seven-day dots are sized to the space
  // they really have and not to the window.
  const row = useRef<HTMLDivElement>(null);
  const size = weekDotSize(useElementWidth(row, 320));
  return (
    <Box ref={row} data-testid="streak-week" sx={{ display: 'flex' }}>
      {state.week.map((day) => (
        <Box
          key={`${day.day.month}-${day.day.day}`}
          sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}
        >
          <Box aria-hidden sx={{ fontSize: 12 }}>
            {weekdayLetter(day.day)}
          </Box>
          <StreakDot day={day} size={size} highlighted={isHighlighted(day.day, state.today.day)} />
        </Box>
      ))}
    </Box>
  );
}

function Summary({ state }: { state: StreakState }) {
  // The container goes to markNoSpendToday together with the messenger built below, which is how
  // that action reports its outcome on this page.
  const container = useProviderContainer();
  const ui = useUiContext();
  // The screen's own message area, whichever host the page sits in.
  const messenger: Messenger = {
    showSnackBar: ({ message, durationMs }) => {
      ui.showSnackBar({ message, durationMs });
      // Closing hides whichever snack bar is current at that moment, not specifically the one this
      // call showed.
      return { close: () => ui.hideCurrentSnackBar() };
    },
  };
  const { muted } = useThemeColors();
  // Any kind other than null counts as marked, including one this client does not know. The flag
  // picks between the notice and the button, so exactly one of them is drawn.
  const marked = state.today.kind !== null;
  return (
    <>
      <Card
        data-testid="streak-summary"
        aria-label="Racha actual"
        component="section"
        sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <TavuLado
          gap={12}
          leading={<TavuMascota expresion={summaryExpression(state)} size={72} />}
          content={
            <Box>
              <Box data-testid="streak-current" sx={{ typography: 'h5', fontWeight: 700 }}>
                {currentStreakText(state.current)}
              </Box>
              <Box sx={{ color: muted, fontSize: 14, mt: 0.5 }}>
                {bestStreakText(state.best, state.loggedDays, state.restarted)}
              </Box>
            </Box>
          }
        />
        <WeekRow state={state} />
        {marked && (
          <FinanceNotice
            tone="success"
            testId="streak-today"
            message={todayCountsText(state.today.kind ?? '')}
          />
        )}
        {state.yesterdayOpen && (
          <Box sx={{ color: muted, fontSize: 14 }}>Ayer quedó sin anotar: tenés hasta el mediodía.</Box>
        )}
        {!marked && (
          <Button
            variant="contained"
            data-testid="streak-no-spend"
            startIcon={<FinanceGlyph icon={Icons.check} size={20} style={FILLED_GLYPH} />}
            onClick={() => void markNoSpendToday(messenger, container)}
          >
            Hoy no gasté
          </Button>
        )}
      </Card>
      <FinanceSection title="Este mes" />
      <Box sx={{ width: '100%', maxWidth: 420, mx: 'auto' }}>
        <StreakCalendar days={state.month} today={state.today.day} />
      </Box>
    </>
  );
}

/**
 * One row of a group. The earned state decides the medal, the subtitle and whether the row reacts
 * to taps: a locked row shows what is still missing, or its description when no such text came.
 */
function AchievementRow({ item }: { item: AchievementItem }) {
  const ui = useUiContext();
  // The date is used only as a yes or no here; null means not earned yet.
  const earned = item.earnedAt !== null;
  return (
    <FinanceRow
      testId={`achievement-${item.key}`}
      leading={<Medal earned={earned} size={40} />}
      title={item.title}
      subtitle={earned ? item.description : (item.missing ?? item.description)}
      onTap={earned ? () => void showAchievementCelebration(ui, item) : undefined}
    />
  );
}

function Achievements({ list }: { list: AchievementList }) {
  // The order of the groups comes from ACHIEVEMENT_GROUPS, and within a group the items keep the
  // order of the list. An item whose group is not in that table is not shown.
  return (
    <>
      {ACHIEVEMENT_GROUPS.map(([group, label]) => {
        const items = list.items.filter((item) => item.group === group);
        // An empty group is dropped whole, so no title is left standing over nothing.
        if (items.length === 0) return null;
        return (
          <Box key={group} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <FinanceSection title={label} />
            <FinanceRowGroup
              testId={`achievements-${group}`}
              rows={items.map((item) => (
                <AchievementRow key={item.key} item={item} />
              ))}
            />
          </Box>
        );
      })}
    </>
  );
}

/** "Tu racha": the streak, how a day counts, and the achievements by group. */
export function StreakScreen() {
  // The hooks below run on each render whatever the reads hold; the choice between skeleton,
  // failure and content is left to the two LoadStateView blocks.
  const container = useProviderContainer();
  const router = useAppNavigation();
  const mounted = useMounted();
  const { muted } = useThemeColors();
  const online = useWatch(connectionProvider);
  const streak = useWatch(streakProvider);
  const achievements = useWatch(achievementsProvider);

  // Started without waiting: the result arrives through connectionProvider, which the screen
  // watches. The function is new on each render, which is why the effects that call it leave it
  // out of their dependencies.
  const check = () => void connectionControllerOf(container).check();
  useEffect(() => {
    // The probe is put off to a microtask, so it starts after the current effects have run. The
    // screen may be gone by then, hence the mounted check.
    queueMicrotask(() => {
      if (mounted.current) check();
    });
    // Once, right after the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // A null result may come from a stale online flag: probing corrects it.
  const streakNull = !streak.loading && !streak.value;
  // True only once the read has settled, so a first load in progress does not set off a probe.
  const achievementsNull = !achievements.loading && !achievements.value;
  // The read itself is a dependency beside the flag: if a retry settles to null again, streakNull
  // may still be true, yet the new read object triggers another probe.
  useEffect(() => {
    if (streakNull) check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [streakNull, streak]);
  // The same rule for the achievements, kept apart so that one read failing probes even when the
  // other succeeded.
  useEffect(() => {
    if (achievementsNull) check();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [achievementsNull, achievements]);
  // What listen returns is handed to React as the effect's cleanup, so the subscription ends with
  // the screen or when the container changes.
  useEffect(
    () => listen(container, onlineRefreshProvider, () => reloadStreakBackOnline(container)),
    [container],
  );

  // Shared by both failure cards and the pull gesture. The probe goes with the reload because a
  // stale online flag would keep the wrong card on show.
  const retry = () => {
    reloadStreak(container);
    check();
  };

  // Holds the streak as long as the read has a value, so the offline notice appears only when
  // there is saved content to speak of.
  const state = streak.value ?? null;
  // When offline with nothing loaded, this block explains that the first visit needs a connection;
  // when online, a settled null shows the retry card.
  const summary = (
    <LoadStateView
      state={nullAsFailure(streak, 'racha sin cargar')}
      online={online}
      failure={{ message: 'No pudimos cargar tu racha.', onRetry: retry }}
      offline={{ message: 'Necesitás conexión para ver tu racha la primera vez.' }}
      skeleton={
        <Box data-testid="streak-loading">
          <FinanceSkeletonBalance />
        </Box>
      }
    >
      {(value) => <Summary state={value} />}
    </LoadStateView>
  );
  // No offline message is given here: when a streak is on show, the notice at the top of the page
  // names the achievements as what needs a connection.
  const achievementsBlock = (
    <LoadStateView
      state={nullAsFailure(achievements, 'logros sin cargar')}
      online={online}
      failure={{ message: 'No pudimos cargar tus logros.', onRetry: retry }}
      offline={null}
      skeleton={
        <Box data-testid="achievements-loading">
          <FinanceSkeletonRowGroup count={3} />
        </Box>
      }
    >
      {(list) => <Achievements list={list} />}
    </LoadStateView>
  );

  // One scrolling column, so pulling down anywhere in it refreshes both blocks through the same
  // retry. The cached notice comes first and needs both a lost connection and a streak to show.
  return (
    <FinanceScaffold
      appBar={<FinanceAppBar title="Tu racha" />}
      maxContentWidth={640}
      body={
        <PullToRefreshList onRefresh={retry} testId="streak-refresh">
          <Box sx={{ p: 2.5, pb: 12, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {!online && state && (
              <OfflineNotice kind="cached" needsFor={achievementsNull ? 'ver tus logros' : null} />
            )}
            {summary}
            <Button
              variant="outlined"
              data-testid="streak-vestidor"
              startIcon={<FinanceGlyph icon={Icons.checkroom} size={20} />}
              onClick={() => router?.push('/vestidor')}
              sx={{ alignSelf: 'flex-start' }}
            >
              Vestidor de Tavu
            </Button>
            <FinanceSection title="Cómo se cuenta" />
            <Box sx={{ color: muted, fontSize: 14, lineHeight: 1.4 }}>{HOW_IT_COUNTS}</Box>
            {achievementsBlock}
          </Box>
        </PullToRefreshList>
      }
    />
  );
}
