/*
 * Renders the space history screen against a simulated API and checks paging, reloading, grouping
 * by day, author names and hidden amounts. A test seeds a space with history first and mounts the
 * screen afterwards, because the first page is requested on mount. Rows are then awaited, since
 * each page arrives asynchronously. Server behaviour is bent by pushing one-time faults, while the
 * requests recorded by the API show how often and when the screen asked. The API state and the
 * provider container both come from one shared rig.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { recordSpaceChange, seedSharedSpace, type SharedSpaceSeed } from '../../../../devapi/routes/shared';
import { onlineRefreshProvider } from '@/core/network/connection_provider';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { ratesRig } from '@/testing/rates_test_kit';
import { SpaceHistoryScreen } from './space_history_screen';

// The history screen over the stand-in's "/shared/{id}/history", pages of 50.

const rig = ratesRig();
afterEach(cleanup);

function openHistory(seed: SharedSpaceSeed) {
  const space = seedSharedSpace(rig.api.state, seed);
  renderWithUi(<SpaceHistoryScreen spaceId={space.id} />, { container: rig.container });
  return space;
}

const historyPath = (spaceId: string) => `/shared/${spaceId}/history`;
const rows = () => screen.queryAllByTestId('space-history-row');
const more = () => screen.queryByRole('button', { name: 'Ver más' });

/**
 * Drags one finger down from 100 to 300 in two moves and lifts it. The list's refresh handler is
 * reached through these touch events, so the tests cover the gesture as well as the reload.
 */
function pull() {
  const list = screen.getByTestId('space-history');
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('SpaceHistoryScreen', () => {
  it('exactly one full page offers no more', async () => {
    openHistory({ history: 50 });
    await waitFor(() => expect(rows()).toHaveLength(50));
    // The seeded total is 50 and 50 rows are loaded, so nothing remains to ask for even though the
    // page came back full.
    expect(more()).toBeNull();
  });

  it('two quick taps on "Ver más" ask for one page', async () => {
    const space = openHistory({ history: 120 });
    await waitFor(() => expect(rows()).toHaveLength(50));
    const button = more()!;
    fireEvent.click(button);
    // Both clicks go to the same button element with no wait between them, so the second lands
    // before the first page request has been answered.
    fireEvent.click(button);
    await waitFor(() => expect(rows()).toHaveLength(100));
    // One request opened the screen and one came from the two taps. The rows go 50, 100, 120, and
    // the last page holds only 20.
    expect(requestsTo(rig.api, 'GET', historyPath(space.id))).toHaveLength(2);
    fireEvent.click(more()!);
    await waitFor(() => expect(rows()).toHaveLength(120));
    expect(more()).toBeNull();
  });

  it('a pull while a page loads reloads only after that page arrived', async () => {
    const space = openHistory({ history: 120 });
    await waitFor(() => expect(rows()).toHaveLength(50));
    // The fault is pushed after the first page has arrived and applies once, so it delays the "Ver
    // más" request and leaves the reload at normal speed.
    rig.api.state.faults.push({ method: 'GET', path: historyPath(space.id), delayMs: 300, times: 1 });
    fireEvent.click(more()!);
    // The skeleton shows that the page is really loading. Pulling before it appears would not
    // prove that the reload waits.
    await screen.findByTestId('finance-skeleton-row-group');
    pull();
    const asked = () => requestsTo(rig.api, 'GET', historyPath(space.id));
    await waitFor(() => expect(asked()).toHaveLength(3));
    // The page was held 300 ms: the reload arrived only once it was answered.
    const [, page, reload] = asked();
    // Both times are taken from the recorded requests, in order: opening, next page, reload. A
    // reload sent alongside the held page would give a difference well under 300.
    expect(reload.at - page.at).toBeGreaterThanOrEqual(300);
    // The reload starts again from the first page.
    await waitFor(() => expect(rows()).toHaveLength(50));
    expect(more()).toBeTruthy();
  });

  it('a failed reload drops the entries for the error view, which retries when back online', async () => {
    const space = openHistory({ history: 3 });
    await waitFor(() => expect(rows()).toHaveLength(3));
    rig.api.state.faults.push({
      method: 'GET',
      path: historyPath(space.id),
      status: 500,
      body: { detail: 'El historial no responde.' },
      times: 1,
    });
    pull();
    const failure = await screen.findByTestId('space-history-error');
    expect(failure.textContent).toContain('El historial no responde.');
    expect(rows()).toHaveLength(0);
    // Raising the counter is the signal for being back online. The fault was good for one request,
    // so this retry gets the three entries again.
    act(() => rig.container.set(onlineRefreshProvider, (n) => n + 1));
    await waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('groups by Paraguay day: 01:30 UTC is still the day before', async () => {
    const space = seedSharedSpace(rig.api.state, {});
    const by = rig.api.state.demo.userId;
    const entry = (at: string, summary: string) =>
      recordSpaceChange(rig.api.state, space.id, by, {
        action: 'CREATE',
        entityType: 'transaction',
        summary,
        at,
      });
    entry('2026-03-01T12:00:00Z', 'Uno');
    // Paraguay is three hours behind UTC here, so 01:30 on 2 March is 22:30 on 1 March, while
    // 04:00 is 01:00 and stays on 2 March.
    entry('2026-03-02T01:30:00Z', 'Dos');
    entry('2026-03-02T04:00:00Z', 'Tres');
    renderWithUi(<SpaceHistoryScreen spaceId={space.id} />, { container: rig.container });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const days = screen.getAllByTestId('space-history-day');
    expect(days.map((d) => within(d).getByRole('heading').textContent)).toEqual(['02/03/2026', '01/03/2026']);
    // The older day holds two entries, and the later one comes first: 22:30 before 09:00.
    expect(
      within(days[1])
        .getAllByTestId('space-history-row')
        .map((r) => r.textContent),
    ).toEqual([expect.stringContaining('22:30'), expect.stringContaining('09:00')]);
  });

  it('names namesakes by their user names and anyone else by name alone', async () => {
    openHistory({ history: 3, members: ['carlos.gomez', 'cgomez'] });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const subtitles = rows().map((r) => r.textContent ?? '');
    // Entry i is written by member i: the owner (the demo), then the two Carlos.
    expect(subtitles[0]).toMatch(/· Ana Demo$/);
    // Two members share the name Carlos Gómez, so only the user name in brackets tells their
    // entries apart.
    expect(subtitles[1]).toMatch(/· Carlos Gómez \(carlos\.gomez\)$/);
    expect(subtitles[2]).toMatch(/· Carlos Gómez \(cgomez\)$/);
  });

  it('with amounts hidden shows the text without amounts, or the summary masked', async () => {
    const space = seedSharedSpace(rig.api.state, {});
    recordSpaceChange(rig.api.state, space.id, rig.api.state.demo.userId, {
      action: 'UPDATE',
      entityType: 'transaction',
      summary: 'Corrigió «Pan» por Gs. 12.000',
      summaryHidden: 'Corrigió «Pan»',
    });
    recordSpaceChange(rig.api.state, space.id, rig.api.state.demo.userId, {
      action: 'CREATE',
      entityType: 'transaction',
      summary: 'Anotó «Leche» por Gs. 8.000',
    });
    renderWithUi(<SpaceHistoryScreen spaceId={space.id} />, { container: rig.container });
    expect(await screen.findByText('Anotó «Leche» por Gs. 8.000')).toBeTruthy();
    act(() => rig.container.set(moneyVisibleProvider, false));
    // This entry has no summaryHidden, so its summary is masked: the whole "Gs. 8.000" becomes
    // dots and the rest stays readable.
    expect(await screen.findByText('Anotó «Leche» por ••••••')).toBeTruthy();
    expect(screen.getByText('Corrigió «Pan»')).toBeTruthy();
    // The switch lives in the container and not in the screen, so it is set back to visible at the
    // end.
    act(() => rig.container.set(moneyVisibleProvider, true));
  });

  it('without entries shows the empty state', async () => {
    const empty = seedSharedSpace(rig.api.state, {});
    renderWithUi(<SpaceHistoryScreen spaceId={empty.id} />, { container: rig.container });
    expect((await screen.findByTestId('space-history-empty')).textContent).toContain(
      'Todavía no hay cambios',
    );
  });
});
