/*
 * Checks the small parts that report pages are built from: the period selectors, the open-period
 * notice, the failure view, the eyes that hide amounts, and the currency texts. The selector and
 * notice tests run on a provider container with a fixed clock, act through the rendered fields and
 * then read the providers back. The failure view needs a running development server, because going
 * offline is part of what it shows. The eyes are tried both inside a rendered scope and directly
 * as an object with subscribers.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { calendarDate } from '@/core/format/calendar_date';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { createProviderContainer, type ProviderContainer } from '@/core/providers';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { ManualClock } from '@/platform/clock';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { loseServer } from '@/testing/account_screen_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';
import {
  allReportPageProvider,
  balanceMonthlyViewProvider,
  balanceMonthProvider,
  comparisonPeriodProvider,
  periodMonthProvider,
  reportPageProvider,
  reportYearProvider,
} from '../application/report_period_providers';
import { ReportEyes, ReportEyeScope, ReportTotalEye } from './report_eyes';
import { ReportPeriodSelectors } from './report_period_selectors';
import { OpenPeriodNotice, ReportLoadView } from './report_states';
import { reportNoInOutText } from './report_texts';

/**
 * Months count from 0 in Date, so 2 is March; calendarDate below counts from 1.
 */
const MARCH_15 = new Date(2026, 2, 15, 10);

afterEach(cleanup);

/**
 * The fixed clock decides the list of years and whether a period is still open, so results do not
 * depend on the day the tests run.
 */
function clockContainer(now = MARCH_15): ProviderContainer {
  const container = createProviderContainer();
  applyPlatformOverrides(container, { clock: new ManualClock(now) });
  return container;
}

/** Opens a select field by its key and picks the option with this text. */
function choose(testId: string, option: string) {
  // The test id is on the field's input, whose parent also holds the combobox. MUI opens the list
  // on mouse down, so a click event alone would not do.
  const input = screen.getByTestId(testId);
  fireEvent.mouseDown(within(input.parentElement!).getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByText(option));
}

function options(testId: string): string[] {
  const input = screen.getByTestId(testId);
  fireEvent.mouseDown(within(input.parentElement!).getByRole('combobox'));
  const listed = within(screen.getByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent ?? '');
  // The list is closed again because getByRole throws when a later helper finds two listboxes.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  return listed;
}

describe('the period selectors', () => {
  it('list the seventeen years with an older stored one first, and keep the month on a year change', () => {
    const container = clockContainer();
    // 2001 lies outside the usual years, and the comparison and both pages get values that a
    // period change must visibly reset.
    container.set(reportYearProvider, 2001);
    container.set(comparisonPeriodProvider, calendarDate(2026, 1, 1));
    container.set(reportPageProvider, 3);
    container.set(allReportPageProvider, 4);
    renderWithUi(<ReportPeriodSelectors />, { container });
    // The seventeen run from 2027, one past the clock's year, down to 2011 (2027 - 16); the stored
    // 2001 comes on top as an extra.
    expect(options('period-year-2001')).toEqual([
      '2001',
      ...Array.from({ length: 17 }, (_, i) => String(2027 - i)),
    ]);
    expect(options('period-month-3')[0]).toBe('Todo el año');
    choose('period-year-2001', '2025');
    // Nothing here sets the month, so 3 is its starting value under the March clock, and it must
    // survive the change of year.
    expect([container.get(reportYearProvider), container.get(periodMonthProvider)]).toEqual([2025, 3]);
    // A comparison period and page numbers belong to the period they were chosen in, so a new
    // choice clears the first and returns both pages to 1.
    expect(container.get(comparisonPeriodProvider)).toBeNull();
    expect([container.get(reportPageProvider), container.get(allReportPageProvider)]).toEqual([1, 1]);
    // The test ids carry the shown value, so after this choice the field must be looked up as
    // period-month-9.
    choose('period-month-3', 'sept');
    expect(container.get(periodMonthProvider)).toBe(9);
    choose('period-month-9', 'Todo el año');
    expect(screen.getByTestId('period-month-null')).toBeTruthy();
    // Outside balance mode the choices leave the balance report's own month alone.
    expect(container.get(balanceMonthProvider)).toEqual(calendarDate(2026, 3, 1));
  });

  it('in balance mode show the balance month and turn "Todo el año" into the year view from January', () => {
    const container = clockContainer();
    // Differs from the clock's March 2026, so a field showing 2024 must have read the balance
    // month.
    container.set(balanceMonthProvider, calendarDate(2024, 5, 1));
    renderWithUi(<ReportPeriodSelectors balanceMode />, { container });
    expect(screen.getByTestId('period-year-2024')).toBeTruthy();
    choose('period-month-5', 'Todo el año');
    expect(container.get(balanceMonthlyViewProvider)).toBe(false);
    expect(container.get(balanceMonthProvider)).toEqual(calendarDate(2024, 1, 1));
    // In the year view the shown year comes from reportYearProvider, so 2024 here proves that the
    // choice wrote the shared year as well.
    expect(screen.getByTestId('period-year-2024')).toBeTruthy();
    expect(screen.getByTestId('period-month-null')).toBeTruthy();
    expect(container.get(periodMonthProvider)).toBeNull();
  });
});

describe('the open-period notice', () => {
  // Under the clock of 15 March 2026, the year 2026 and its March are still running, while
  // February and the year 2025 have ended.
  it.each([
    [2026, null, true],
    [2026, 3, true],
    [2026, 2, false],
    [2025, null, false],
  ])('for %i/%s shows: %s', (year, month, shown) => {
    const container = clockContainer();
    renderWithUi(<OpenPeriodNotice year={year} month={month} />, { container });
    const notice = screen.queryByText('Período en curso: las cifras pueden cambiar hasta que termine.');
    expect(notice !== null).toBe(shown);
  });
});

describe('the failure view', () => {
  // A load that has settled in failure with no earlier value to fall back on.
  const failedWith = (error: unknown) => ({
    loading: false,
    hasValue: false,
    value: undefined,
    error,
    hasError: true,
  });
  const ReportFailure = ({ error }: { error: unknown }) => (
    <ReportLoadView state={failedWith(error)} rows={1} onRetry={() => undefined}>
      {() => null}
    </ReportLoadView>
  );
  let api: DevApi;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port. The server is shared by this group and closed after
    // it.
    api = await startDevApi({ port: 0 });
  });
  afterAll(() => api.close());

  it('shows the server’s message online, and only the connection notice offline', async () => {
    const { container } = await movementContainer(api);
    const error = new ApiException('El servidor está en mantenimiento.', { statusCode: 503 });
    renderWithUi(<ReportFailure error={error} />, { container });
    expect(screen.getByText('El servidor está en mantenimiento.')).toBeTruthy();
    // The failed state stays the same; only the connection changes, so the swap of messages comes
    // from that alone. act lets the resulting renders finish before the checks.
    await act(() => loseServer(api, container));
    expect(screen.getByTestId('report-offline').textContent).toContain(
      'Necesitás conexión para ver este reporte.',
    );
    expect(screen.queryByText('El servidor está en mantenimiento.')).toBeNull();
    // The server outlives this test, so its faults are emptied here.
    api.state.faults.length = 0;
  });

  // A plain Error is not an ApiException, so its 'x' must not reach the screen; the text is the
  // default one of ReportLoadView, as no fallback is passed.
  it('falls back to its own text for an error that is not ours', () => {
    renderWithUi(<ReportFailure error={new Error('x')} />);
    expect(screen.getByText('No pudimos cargar los datos.')).toBeTruthy();
  });
});

describe('the report eyes', () => {
  // The builder notes each call in an array owned by the test, so the count runs on across
  // rerenders. The span plays the app bar's eye, present only while no total shows one.
  function Page({ totals, builds }: { totals: number; builds: boolean[] }) {
    return (
      <ReportEyeScope
        builder={(eyeShown, child) => {
          builds.push(eyeShown);
          return (
            <div>
              {!eyeShown && <span data-testid="app-bar-eye" />}
              {child}
            </div>
          );
        }}
      >
        {Array.from({ length: totals }, (_, i) => (
          <ReportTotalEye key={i} />
        ))}
      </ReportEyeScope>
    );
  }

  it('hide the app bar’s eye once for two totals and bring it back only when both are gone', () => {
    const builds: boolean[] = [];
    const { rerender } = renderWithUi(<Page totals={0} builds={builds} />);
    expect(screen.getByTestId('app-bar-eye')).toBeTruthy();
    rerender(<Page totals={2} builds={builds} />);
    expect(screen.queryByTestId('app-bar-eye')).toBeNull();
    // Going from two totals to one still leaves some, so the app bar's eye must stay hidden.
    rerender(<Page totals={1} builds={builds} />);
    expect(screen.queryByTestId('app-bar-eye')).toBeNull();
    rerender(<Page totals={0} builds={builds} />);
    expect(screen.getByTestId('app-bar-eye')).toBeTruthy();
    // One build per change of the page, plus one per flip of "any eye shown": never a loop.
    expect(builds.length).toBeLessThanOrEqual(6);
  });

  it('tell only flips between none and some, and nothing after dispose', () => {
    const eyes = new ReportEyes();
    let heard = 0;
    eyes.subscribe(() => (heard += 1));
    eyes.change(1);
    eyes.change(1);
    eyes.change(-1);
    // The count went 1, 2, 1, and only the step from none to one was told.
    expect(heard).toBe(1);
    eyes.change(-1);
    expect([heard, eyes.anyShown()]).toEqual([2, false]);
    eyes.dispose();
    // After dispose a change is ignored altogether: the listener hears nothing and anyShown stays
    // false.
    eyes.change(1);
    expect([heard, eyes.anyShown()]).toEqual([2, false]);
  });

  it('outside a scope are only the toggle', () => {
    function Alone() {
      const [shown] = useState(true);
      return shown ? <ReportTotalEye /> : null;
    }
    renderWithUi(<Alone />);
    // With no ReportEyeScope above it, the eye must still render and work as a button; its name
    // offers hiding, so the amounts start out visible.
    expect(screen.getByRole('button', { name: 'Ocultar montos' })).toBeTruthy();
  });
});

describe('the report texts', () => {
  it('name the currency unless it is the default one', () => {
    // PYG is the default currency, so its code is left out until the second argument asks for it.
    expect(reportNoInOutText('USD')).toBe('En USD no hubo ingresos ni egresos en el período.');
    expect(reportNoInOutText('PYG')).toBe('No hubo ingresos ni egresos en el período.');
    expect(reportNoInOutText('PYG', true)).toBe('En PYG no hubo ingresos ni egresos en el período.');
  });
});
