/*
 * Exercises the insights screen and `reloadFailedLists` against the suite's test API, with a
 * signed-in container for each case. Connection trouble is built from two independent switches:
 * request faults, which make the server unreachable, and `deviceNetworkProvider`, which changes
 * the wording of the notices. Whether a list has a saved copy then decides between a cached list
 * and a failure, so the order of removing the copy, cutting the connection and rendering matters
 * in each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { tavuAdviceBookOf } from '../../../../../devapi/routes/tavu_advice';
import {
  connectionControllerOf,
  connectionProvider,
  onlineRefreshProvider,
} from '@/core/network/connection_provider';
import { deviceNetworkProvider } from '@/core/network/device_network';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { invalidate, wasReadIn } from '@/core/providers';
import { invalidationCounterOf } from '@/core/providers/provider';
import { renderAssistantView } from '@/features/assistant/testing/proposal_fixtures';
import { insightsProvider } from '../../application/insights_providers';
import { tavuReportsProvider } from '../../application/reports_providers';
import { ReportsRepository } from '../../data/reports_repository';
import { tavuMemorySuite } from '../../testing/tavu_memory_test_kit';
import { InsightsScreen } from './insights_screen';
import { reloadFailedLists } from '../../application/insights_reloads';

afterEach(cleanup);

const { suite, signedIn, fault } = tavuMemorySuite();

/** Every request, the health probe too, loses its connection until cleared. */
const unreachable = () => fault({ method: '*', path: '*', reset: true });
/**
 * Empties the shared fault array in place, so the API, which holds that same array through its
 * state, stops failing at once. It clears every fault, not only the one set by `unreachable`.
 */
const reachable = () => (suite.api.state.faults.length = 0);

/**
 * Signs in and adjusts the cache before rendering, since the screen starts reading as soon as it
 * mounts. The result merges both helpers, so a test can take `container` and `navigation` from one
 * object.
 */
async function showScreen(initialTab = 0, { cached = true } = {}) {
  const made = await signedIn();
  if (!cached) await made.cache.remove('tavu_insights');
  const view = renderAssistantView(<InsightsScreen initialTab={initialTab} />, { container: made.container });
  return { ...made, ...view };
}

const cards = () => screen.queryAllByTestId('insight-card');
/**
 * Takes the thumb of the first card and stands for the whole list in the enabled and disabled
 * checks. It throws when no card is on screen, so wait for the cards first.
 */
const useful = () => screen.getAllByRole('button', { name: 'Me sirvió' })[0] as HTMLButtonElement;

/**
 * Setting the fault does not change the connection state by itself; the probe has to run and fail.
 * The closing expectation makes a broken setup fail here and not later in a misleading place.
 */
async function goOffline(container: Parameters<typeof connectionControllerOf>[0]) {
  unreachable();
  await act(() => connectionControllerOf(container).check());
  expect(container.get(connectionProvider)).toBe(false);
}

describe('the insights screen', () => {
  // The last row covers an index out of range: 9 is clamped to 3, which is "Mensual".
  it.each([
    [0, 'Para vos'],
    [2, 'Semanal'],
    [9, 'Mensual'],
  ])('starts on tab %i, "%s"', async (initialTab, tab) => {
    await showScreen(initialTab);
    // The page settles on its list.
    await screen.findAllByTestId(/^(insight-card|report-informe)/);
    expect(within(screen.getByTestId('insights-tabs')).getByRole('tab', { selected: true }).textContent).toBe(
      tab,
    );
  });

  it('lists the insights with working reactions while live', async () => {
    await showScreen();
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(useful().disabled).toBe(false);
    expect(screen.queryByTestId('personalization-notice')).toBeNull();
  });

  it('offline with a saved list: the cached notice and locked reactions, in the words of the network', async () => {
    const { container } = await showScreen();
    await waitFor(() => expect(cards()).toHaveLength(6));
    // Set before the probe so that the notice speaks of a missing connection. Both switches are
    // off from here until the device one is restored below.
    act(() => container.set(deviceNetworkProvider, false));
    await goOffline(container);
    // A reload while offline falls back to the saved copy.
    act(() => invalidate(container, insightsProvider));
    // The invalidation above is what turns the live list into the saved one; without it the screen
    // would show the other notice, covered by the next test.
    const notice = await screen.findByTestId('insights-cached-notice');
    expect(notice.textContent).toContain(
      'Sin conexión: te mostramos lo guardado. Para valorar un consejo necesitás conexión.',
    );
    expect(useful().disabled).toBe(true);
    fireEvent.mouseOver(screen.getAllByTestId('insight-disabled-group')[0]);
    expect(await screen.findByText('Necesitás conexión para valorar este consejo.')).toBeTruthy();
    // Only the device comes back while the requests still fail, so the notice must move from "Sin
    // conexión" to "No pudimos conectar" without another reload.
    act(() => container.set(deviceNetworkProvider, true));
    expect(screen.getByTestId('insights-cached-notice').textContent).toContain(
      'No pudimos conectar con Tavu: te mostramos lo guardado. Para valorar un consejo, probá de nuevo en un momento.',
    );
    // Hovers the second card, so the tooltip is opened afresh with the server wording.
    fireEvent.mouseOver(screen.getAllByTestId('insight-disabled-group')[1]);
    expect(await screen.findByText(SERVER_UNREACHABLE_TEXT)).toBeTruthy();
  });

  // No invalidation here, unlike the test before: the list on screen is still the live one, so a
  // retry would have nothing to recover.
  it('a live list after the connection dropped: the needed notice without a retry, reactions locked', async () => {
    const { container } = await showScreen();
    await waitFor(() => expect(cards()).toHaveLength(6));
    act(() => container.set(deviceNetworkProvider, false));
    await goOffline(container);
    const notice = await screen.findByTestId('insights-offline-notice');
    expect(notice.textContent).toContain('Necesitás conexión para valorar tus consejos.');
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(useful().disabled).toBe(true);
  });

  it('offline with nothing saved: the intro and the needed notice with a retry that loads once online', async () => {
    const made = await signedIn();
    await made.cache.remove('tavu_insights');
    await goOffline(made.container);
    // Needs no `act`, because nothing is rendered yet.
    made.container.set(deviceNetworkProvider, false);
    renderAssistantView(<InsightsScreen initialTab={0} />, { container: made.container });
    expect((await screen.findByTestId('offline-notice')).textContent).toContain(
      'Necesitás conexión para ver tus consejos.',
    );
    expect(screen.getByText('Según tus objetivos y tus movimientos.')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Must come before the click, or the retry would hit the same fault. The device switch stays
    // false, so the cards returning shows that the retry depends on the request itself.
    reachable();
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await waitFor(() => expect(cards()).toHaveLength(6));
  });

  it('reloads a failed list when the app comes back online', async () => {
    const made = await signedIn();
    await made.cache.remove('tavu_insights');
    await goOffline(made.container);
    renderAssistantView(<InsightsScreen initialTab={0} />, { container: made.container });
    await screen.findByTestId('offline-notice');
    reachable();
    // Raising the counter stands for the app's return online. No button is pressed, so the reload
    // has to come from the screen's own listening.
    act(() => made.container.set(onlineRefreshProvider, (n) => n + 1));
    await waitFor(() => expect(cards()).toHaveLength(6));
  });

  it('an empty live list the server writes no more for: the personalization notice above the empty block', async () => {
    const { userId } = suite.api.state.demo;
    const book = tavuAdviceBookOf(suite.api.state);
    // The book belongs to the API state shared by the suite, so the old list is kept and put back
    // in `finally`, even when an expectation fails.
    const kept = book.insights.get(userId);
    book.insights.set(userId, []);
    book.cannotGenerate.add(userId);
    try {
      const { navigation } = await showScreen();
      const notice = await screen.findByTestId('personalization-notice');
      const empty = screen.getByTestId('insights-empty');
      // `compareDocumentPosition` returns a bit mask, and the FOLLOWING bit is set when the empty
      // block comes after the notice in the document.
      expect(notice.compareDocumentPosition(empty) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
      expect(within(empty).getByText('Nada nuevo por ahora')).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: 'Activar la personalización' }));
      expect(navigation.location).toBe('/mi-rumbo');
    } finally {
      book.insights.set(userId, kept ?? []);
      book.cannotGenerate.delete(userId);
    }
  });

  it('lists the reports of a cadence with their tags, and a tap pushes the report', async () => {
    const { navigation } = await showScreen(2);
    const group = await screen.findByTestId('reports-weekly');
    // Comparing the whole array fixes the number of rows at two and their order, with the most
    // recent report first.
    expect(
      within(group)
        .getAllByRole('button')
        .map((row) => row.textContent),
    ).toEqual([
      expect.stringContaining('El más reciente · Actualizado con movimientos sincronizados después'),
      expect.stringContaining('Informe anterior'),
    ]);
    fireEvent.click(screen.getByTestId('report-informe-semanal-v1'));
    expect(navigation.location).toBe('/tavu/informes/informe-semanal-v1');
  });
});

describe('reloading what failed', () => {
  // Prepares three different states: weekly is read live and then falls back to its saved copy,
  // daily has no copy and fails, and monthly is never read.
  it('touches only the lists already read that failed or came from the saved copy', async () => {
    const { container, cache } = await signedIn();
    await cache.remove(ReportsRepository.listKey('daily'));
    const weekly = tavuReportsProvider('weekly');
    const daily = tavuReportsProvider('daily');
    container.sub(weekly, () => undefined);
    await container.get(weekly.future);
    unreachable();
    invalidate(container, weekly);
    // Subscribed only after the fault is set, so its very first read fails. Its saved copy was
    // removed above, which leaves an error and no value.
    container.sub(daily, () => undefined);
    await waitFor(() => {
      expect(container.get(weekly).value?.offline).toBe(true);
      expect(container.get(daily).hasError).toBe(true);
    });
    reachable();
    const cadences = ['daily', 'weekly', 'monthly'] as const;
    // Reads the invalidation counters and not the lists, so counting does not itself cause a read
    // of the monthly reports.
    const counts = () => cadences.map((c) => container.get(invalidationCounterOf(tavuReportsProvider(c))));
    const before = counts();
    reloadFailedLists(container);
    // The differences follow the order of `cadences`: one reload for daily, one for weekly and
    // none for monthly.
    expect(counts().map((n, i) => n - before[i])).toEqual([1, 1, 0]);
    // Guards against a reload that starts reading lists nobody has opened yet.
    expect(wasReadIn(container, tavuReportsProvider('monthly'))).toBe(false);
    expect(wasReadIn(container, insightsProvider)).toBe(false);
    await waitFor(() => expect(container.get(weekly).value?.offline).toBe(false));
  });
});
