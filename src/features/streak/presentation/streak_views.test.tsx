/*
 * Checks details of the streak drawing that depend on unusual data: where a month starts, marks of
 * an unknown kind, and a run that began again. The calendar is rendered alone with hand-made days,
 * while the restart case goes through the full screen and the development API so that the server
 * works out the state.
 */
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { calendarDate } from '@/core/format/calendar_date';
import { MemoryAppNavigation } from '@/core/router/app_navigation';
import { AppNavigationProvider } from '@/shared_widgets/chrome/navigation_context';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { SAME_DAY_EVERYWHERE, streakRig } from '../testing/streak_test_kit';
import { StreakScreen } from './streak_screen';
import { StreakCalendar } from './streak_views';

const rig = streakRig();
afterEach(cleanup);

/** The view with these days marked, counted back from today. */
async function renderOver(view: React.ReactElement, daysAgo: readonly number[]) {
  // Creating the container fixes the server's today, from which markDays then counts back; the
  // other way round the marks would fall on other dates.
  const container = await rig.container(SAME_DAY_EVERYWHERE);
  rig.markDays(daysAgo);
  const navigation = new MemoryAppNavigation('/');
  renderWithUi(<AppNavigationProvider navigation={navigation}>{view}</AppNavigationProvider>, { container });
  return navigation;
}

describe('streak views', () => {
  it('a month starting on a Sunday leaves six blanks; an unknown mark shows as logged', () => {
    // Builds calendar entries directly, so the test can use a kind the server would not send.
    const day = (d: number, kind: string | null) => ({ day: calendarDate(2026, 11, d), kind });
    renderWithUi(
      <StreakCalendar
        days={[day(1, 'FUTURE_KIND'), day(2, 'NO_SPEND'), day(3, null)]}
        today={calendarDate(2025, 11, 2)}
      />,
    );
    // Weeks start on Monday, so a Sunday takes the seventh column and six empty cells come before
    // it.
    expect(screen.getAllByTestId('streak-calendar-blank')).toHaveLength(6);
    const first = screen.getByRole('img', { name: '1: anotado' });
    // An unknown kind takes the same glyph as a logged day, since only the no-spend kind has one
    // of its own.
    expect(within(first).getByTestId('streak-dot').textContent).toBe(String.fromCodePoint(0xef55));
    // Highlighted by day and month only: the year differs.
    const second = screen.getByRole('img', { name: '2: sin gastar' });
    expect(within(second).getByTestId('streak-dot').dataset.highlighted).toBe('true');
    // An unmarked day draws its number instead of a glyph, so the cell's text is just 3.
    expect(screen.getByRole('img', { name: '3: sin anotar' }).textContent).toBe('3');
  });

  it('a restarted streak with best 1 rests the mascot and says so', async () => {
    // A marked day long ago, then today alone: the run started again.
    await renderOver(<StreakScreen />, [0, 5]);
    // Days 0 and 5 are not adjacent, so the current run is 1 and the best is also 1; only the
    // restarted flag tells this apart from a first day.
    const summary = await screen.findByTestId('streak-summary');
    // The resting face wins although the current run is not 0, because the restart is tested
    // first.
    expect(within(summary).getByTestId('tavu-mascota').dataset.expresion).toBe('descansando');
    expect(summary.textContent).toContain('Arrancamos de nuevo. Tu mejor racha: 1 día.');
    expect(within(summary).getByTestId('streak-current').textContent).toBe('1 día seguido');
    // Today counts already: the notice replaces the button.
    expect(summary.textContent).toContain('Hoy ya cuenta: anotaste un movimiento.');
    expect(within(summary).queryByTestId('streak-no-spend')).toBeNull();
  });
});
