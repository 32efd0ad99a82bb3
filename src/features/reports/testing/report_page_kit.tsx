/*
 * Renders a report view inside the report page over a prepared answer and returns once the loading
 * mark is gone. The answer, the clock and the period are all set before the render, so the page's
 * first request already meets them. The caller gets the container and the list that gathers each
 * location the page pushes.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import type { JsonObject } from '@/core/format/json_object';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { ManualClock } from '@/platform/clock';
import { renderAt, type StandInRig } from '@/testing/account_screen_test_kit';
import { movementContainer } from '@/testing/movement_test_kit';
import { periodMonthProvider, reportYearProvider } from '../application/report_period_providers';
import { ReportPage } from '../presentation/report_page';

/**
 * `Date` counts months from 0, so this is 20 January at 10:00 local time, inside the default
 * period of year 2026 and month 1 set below.
 */
const JANUARY_2026 = new Date(2026, 0, 20, 10);

export interface ReportPageSetup {
  /** The stand-in answers GET on this path with the body, as often as the page asks. */
  path: string;
  body: JsonObject;
  now?: Date;
  year?: number;
  month?: number | null;
}

/** The page inside its report frame, over an answer the stand-in gives as told. */
export async function showReportPage(rig: StandInRig, view: ReactNode, setup: ReportPageSetup) {
  const now = setup.now ?? JANUARY_2026;
  rig.api.state.faults.push({ method: 'GET', path: setup.path, status: 200, body: setup.body, times: 20 });
  const { container } = await movementContainer(rig.api, { now });
  rig.container = container;
  const clock = new ManualClock(now);
  applyPlatformOverrides(container, { clock, timers: clock });
  container.set(reportYearProvider, setup.year ?? 2026);
  // A month left out becomes 1, but an explicit null has to reach the provider as null; `??` would
  // turn it into 1 as well.
  container.set(periodMonthProvider, setup.month === undefined ? 1 : setup.month);
  const pushed: string[] = [];
  renderAt(
    container,
    '/reports',
    <ReportPage
      title="Reporte"
      actions={{ onSave: null, onEmail: null }}
      navigation={{ push: (location) => pushed.push(location) }}
      close={() => undefined}
    >
      {view}
    </ReportPage>,
  );
  await waitFor(() => expect(screen.queryByTestId('report-loading')).toBeNull());
  return { container, pushed };
}
