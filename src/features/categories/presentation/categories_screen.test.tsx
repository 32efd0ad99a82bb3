/*
 * Drives the categories screen through rendered dialogs, menus and messages against a development
 * API and a local store, then checks both what is shown and what was stored. Each test seeds the
 * server or the phone first, opens the screen, acts, and waits for the store or the screen to
 * settle. A replacement sync controller runs the category push and records each run, and request
 * counting tells when the network is quiet, so teardown can close the store last. The closing
 * groups check a single row, the monthly sums and the search match without the full screen.
 */
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceNetworkProvider } from '@/core/network/device_network';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { timersProvider } from '@/core/platform_access/platform_providers';
import type { ProviderContainer } from '@/core/providers';
import {
  syncControllerProvider,
  syncManagerProvider,
  syncStateProvider,
  type SyncController,
} from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { undoMessageDurationMs } from '@/core/undo/undo_message';
import { ManualClock } from '@/platform/clock';
import { MessengerHost } from '@/shared_widgets/chrome/app_messenger';
import { AppOverlayHost } from '@/shared_widgets/chrome/app_overlay_host';
import { snackBarInsets } from '@/shared_widgets/chrome/chrome_layout';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { movementContainer } from '@/testing/movement_test_kit';
import { categoriesRepositoryProvider } from '../application/categories_providers';
import type { FinanceCategory } from '../domain/finance_category';
import { CategoriesScreen } from './categories_screen';
import { CategoryRow } from './category_rows';
import { matchesSearch, monthAmounts, type CategoriesScreenModel } from './use_categories_screen';
import { testCategory } from '../testing/category_fixtures';

// The screen over the stand-in and the real local store: changes land on the phone first and
// the category sync sends them.

let api: DevApi;
let database: LocalDatabase;
let container: ProviderContainer;
let userId: string;
/**
 * Filled by the replacement sync controller and emptied in teardown, so a push still under way is
 * awaited before the store closes.
 */
const runs: Promise<void>[] = [];
/** Requests of the test's client not yet answered. */
let unanswered = 0;
let spaceId: string;
/**
 * A narrow view of the client's transport, used to change the server directly without passing
 * through the phone's store.
 */
let http: {
  post: (path: string, body: unknown) => Promise<{ data: { id: string } }>;
  delete: (path: string, config: unknown) => Promise<unknown>;
};

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  const setup = await movementContainer(api);
  ({ database, container, userId } = setup);
  spaceId = api.state.demo.personalSpaceId;
  http = setup.client.transport as unknown as typeof http;
  unanswered = 0;
  // Registered before the screen renders, so the requests it makes through this client are counted
  // from the first one.
  setup.client.transport.interceptors.request.use((config) => {
    unanswered += 1;
    return config;
  });
  setup.client.transport.interceptors.response.use(
    (response) => {
      // Success and failure must both subtract one; a missed path would leave the count above zero
      // and teardown would time out.
      unanswered -= 1;
      return response;
    },
    (error: unknown) => {
      unanswered -= 1;
      // Rethrown so the caller still sees the failure; returning here would turn it into a
      // successful answer.
      throw error;
    },
  );
  // The category push of the real engine, marked as running the way the app's controller does.
  const sync = {
    refreshStatus: vi.fn(),
    syncNow: vi.fn(async () => null),
    syncCategoriesNow: vi.fn(() => {
      // Started at once and kept as a promise, so the same run can be both recorded for teardown
      // and returned to the caller.
      const run = (async () => {
        container.set(syncStateProvider, new SyncState({ syncing: true }));
        try {
          await (await container.get(syncManagerProvider.future)).syncCategories();
        } finally {
          // In finally, so a failed push also ends the syncing state; otherwise the screen would
          // stay blocked for changes.
          container.set(syncStateProvider, new SyncState());
        }
      })();
      runs.push(run);
      return run;
    }),
  };
  container.set(syncControllerProvider, sync as unknown as SyncController);
});
afterEach(async () => {
  // Unmounting comes first so the screen is gone while the remaining work drains; the store closes
  // only after the pushes and requests have ended.
  cleanup();
  // A sync the last change started ends before its store closes.
  await Promise.allSettled(runs.splice(0));
  // So does a load it started: its answers are in, and stored as they come.
  await waitFor(() => expect(unanswered).toBe(0));
  // The API is shared by all tests of the file, so a fault left in its list would hit the next
  // one.
  api.state.faults.length = 0;
  await database.close();
});

/**
 * The content sits inside both hosts, so rerendering with null removes the screen while the
 * messenger stays mounted with its message.
 */
const hosts = (content: ReactNode) => (
  <MessengerHost insets={snackBarInsets(0, 1, 480)} appWide>
    <AppOverlayHost appWide>{content}</AppOverlayHost>
  </MessengerHost>
);

function renderScreen() {
  return renderWithUi(hosts(<CategoriesScreen />), { container });
}

/**
 * Climbs from the name to the nearest element whose test id begins with "category-". The name must
 * be on screen exactly once, since getByText throws on none or several.
 */
const rowOf = (name: string) =>
  screen.getByText(name, { exact: true }).closest<HTMLElement>('[data-testid^="category-"]')!;
const button = (name: string, scope: HTMLElement = document.body) =>
  within(scope).getByRole('button', { name }) as HTMLButtonElement;

/**
 * The "new-category" control being on screen is taken as the sign that no change or sync is
 * holding the screen.
 */
const idle = () => waitFor(() => expect(screen.getByTestId('new-category')).toBeTruthy());

/** The screen's timers run on a clock of the test's; wall time moves nothing. */
function manualTimers(): ManualClock {
  // Starts at the present time but moves only through advance. Tests set it before opening the
  // screen, so the timers are created on it.
  const clock = new ManualClock(new Date());
  container.set(timersProvider, clock);
  return clock;
}

/** Past a closing dialog's animation, after which the screen saves what the dialog answered. */
const PAST_DIALOG_CLOSING_MS = 1_000;

async function opened() {
  const rendered = renderScreen();
  await screen.findByTestId('categories-own');
  await waitFor(() => expect(screen.getByTestId('new-category')).toBeTruthy());
  return rendered;
}

/**
 * Creates the category on the server only; the phone learns of it when the screen loads, so tests
 * call this before opening.
 */
async function serverCategory(name: string, extra: Record<string, unknown> = {}): Promise<string> {
  const reply = await http.post('/categories', {
    id: crypto.randomUUID(),
    space_id: spaceId,
    name,
    ...extra,
  });
  return reply.data.id;
}

/** Deactivated on the server, as from another device. */
async function inactiveServerCategory(name: string): Promise<string> {
  const id = await serverCategory(name);
  await http.delete(`/categories/${id}`, { data: { reassign_to: null } });
  return id;
}

/** A row shows its pill and amount twice (end and compact layouts): one is enough. */
const shows = (scope: HTMLElement, text: string) => within(scope).queryAllByText(text).length > 0;

const repository = () => container.get(categoriesRepositoryProvider);
/** The phone's store filled once, as the first sync leaves it. */
const firstDownload = () => repository().listBySpace(spaceId, { includeInactive: true, refresh: true });
/**
 * Inactive ones are included, so a deactivated category is found with isActive false instead of
 * looking deleted.
 */
const stored = async (name: string): Promise<FinanceCategory | undefined> =>
  (await repository().listBySpace(spaceId, { includeInactive: true })).find((c) => c.name === name);

/**
 * A null name leaves the field as the dialog filled it. The clicks run in order before saving, and
 * the helper returns without waiting for the dialog to close or the change to be stored.
 */
async function saveDialog(name: string | null, clicks: string[] = []) {
  const dialog = await screen.findByRole('dialog');
  if (name !== null) fireEvent.change(within(dialog).getByLabelText('Nombre'), { target: { value: name } });
  for (const label of clicks) fireEvent.click(within(dialog).getByRole('button', { name: label }));
  fireEvent.click(button('Guardar', dialog));
}

describe('CategoriesScreen', () => {
  it('offline at opening reads the phone, asks for no legacy list and disables the retry of a refused change', async () => {
    // Done while still online: the offline opening below can only show what the phone already
    // holds.
    await firstDownload();
    await repository().save({
      id: null,
      name: 'Rechazada',
      parentId: null,
      icon: null,
      color: null,
      reactivate: false,
      spaceId,
      userId,
    });
    // Makes the server refuse the new category, so the push below leaves it on the phone as an
    // error carrying this detail text.
    api.state.faults.push({
      method: 'POST',
      path: '/categories',
      status: 422,
      body: { detail: 'Nombre prohibido' },
    });
    await (await container.get(syncManagerProvider.future)).syncCategories();
    api.state.faults.length = 0;

    // Every request of the app now loses its connection, the health probe too.
    api.state.faults.push({ method: '*', path: '*', reset: true });
    // Clears the log of the setup requests, so the final check counts only what came after it.
    api.state.requests.length = 0;
    connectionControllerOf(container).set(false);
    renderScreen();
    await screen.findByTestId('categories-own');
    // The device reports no network at all (after the platform's first reading).
    act(() => container.set(deviceNetworkProvider, false));
    expect(screen.getByText('Comida')).toBeTruthy();
    expect(screen.getByTestId('offline-notice').textContent).toMatch(/Podés crear, editar y desactivar/);
    expect(screen.getByText('Para revisar categorías antiguas necesitás conexión.')).toBeTruthy();
    const card = screen.getByTestId(`category-error-${(await stored('Rechazada'))!.id}`);
    expect(card.textContent).toContain('Nombre prohibido');
    expect(shows(card, 'Requiere revisión')).toBe(true);
    // Retrying needs the server, while correcting only changes the phone's copy, so just the first
    // is disabled offline.
    expect(button('Reintentar', card).disabled).toBe(true);
    expect(button('Corregir', card).disabled).toBe(false);
    // A refused change has its own card and must not be listed a second time among the personal
    // categories.
    expect(within(screen.getByTestId('categories-own')).queryByText('Rechazada')).toBeNull();
    expect(requestsTo(api, 'GET', '/categories/legacy')).toHaveLength(0);
  });

  it('finds a main category and its children in any case, but not without its accents', async () => {
    const parent = await serverCategory('Educación');
    await serverCategory('Útiles', { parent_id: parent });
    await opened();
    const search = screen.getByTestId('categories-search');
    fireEvent.change(search, { target: { value: 'EDUCACIÓN' } });
    // The child matches through its path, "Educación › Útiles", not through its own name.
    const own = screen.getByTestId('categories-own');
    expect(within(own).getByText('Educación')).toBeTruthy();
    expect(within(own).getByText('Educación › Útiles')).toBeTruthy();
    expect(within(own).queryByText('Comida')).toBeNull();

    // This search folds case but not accents, unlike categorySearchRows, where "alimentacion" does
    // find "Alimentación".
    fireEvent.change(search, { target: { value: 'educacion' } });
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    expect(screen.getByText('Probá con otro nombre.')).toBeTruthy();
    // No match is different from having no categories, so the texts for empty lists must stay away
    // while a search is active.
    expect(screen.queryByText('Todavía no creaste categorías.')).toBeNull();
    expect(screen.queryByText('Las categorías de Tavu van a aparecer cuando sincronices.')).toBeNull();
  });

  it('rows: "Fija" for the system, "Inactiva" with "Activar categoría", and one row for a legacy tree', async () => {
    await inactiveServerCategory('Viejita');
    await opened();
    const inactive = rowOf('Viejita');
    expect(shows(inactive, 'Inactiva')).toBe(true);
    expect(button('Activar categoría', inactive)).toBeTruthy();
    expect(within(screen.getByTestId('categories-system')).getAllByText('Fija').length).toBeGreaterThan(0);
    const legacy = screen.getByTestId('categories-legacy');
    expect(within(legacy).getByText('Gastos hormiga')).toBeTruthy();
    expect(within(legacy).getByText('Varios')).toBeTruthy();
    // Only the top of a legacy tree gets a row; a child shown here would break that rule.
    expect(within(legacy).queryByText('Kiosco')).toBeNull();
  });

  it('creates from the dialog: blanks are refused, a new one shows "Sin enviar" until the sync sends it', async () => {
    // Offline: the change stays on the phone, no sync runs.
    await firstDownload();
    // Going offline comes after the download, so the screen opens on a filled store and the new
    // category stays unsent.
    connectionControllerOf(container).set(false);
    api.state.faults.push({ method: '*', path: '*', reset: true });
    await opened();
    fireEvent.click(screen.getByTestId('new-category'));
    // Three blanks count as an empty name. The refusal is shown as a message, and the check at the
    // end confirms that nothing was stored under that name.
    await saveDialog('   ');
    expect(await screen.findByText('Escribí un nombre de 1 a 80 caracteres.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('new-category')).toBeTruthy());

    fireEvent.click(screen.getByTestId('new-category'));
    const dialog = await screen.findByRole('dialog', { name: 'Crear categoría personal' });
    fireEvent.change(within(dialog).getByLabelText('Nombre'), { target: { value: 'Fútbol' } });
    fireEvent.click(within(dialog).getByTestId('category-icon-sports_soccer'));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Color Verde' }));
    fireEvent.click(button('Guardar', dialog));
    expect(await screen.findByText('Categoría creada en el dispositivo.')).toBeTruthy();
    await waitFor(() => expect(shows(rowOf('Fútbol'), 'Sin enviar')).toBe(true));
    // The dialog's choices reach the store as an icon name and a hex colour, and the parent stays
    // null because none was chosen.
    expect(await stored('Fútbol')).toMatchObject({ icon: 'sports_soccer', color: '#2E7D32', parentId: null });
    expect(await stored('   ')).toBeUndefined();

    // Back online, the next change is sent with it.
    api.state.faults.length = 0;
    // The faults are removed before the connection returns; in the other order a request could
    // still be reset.
    act(() => connectionControllerOf(container).set(true));
    await act(async () => screen.getByText('Fútbol').click());
    fireEvent.click(await screen.findByTestId('category-options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    // Saving the rename starts a push, which also carries the creation made offline; the "Sin
    // enviar" pill goes once the server has accepted them.
    await saveDialog('Fútbol 5');
    await waitFor(() => expect(shows(rowOf('Fútbol 5'), 'Sin enviar')).toBe(false));
    expect(requestsTo(api, 'POST', '/categories')).not.toHaveLength(0);
  });

  it('edits: a colour keeps name, parent and icon; an unknown icon survives a rename; the default look stores neither', async () => {
    const parent = await serverCategory('Hogar');
    // The dialog has no picture for "bolt_custom", so it shows the stored name. Saving must keep
    // that value instead of replacing it with a default or null.
    await serverCategory('Luz', { parent_id: parent, icon: 'bolt_custom', color: '#E57373' });
    await serverCategory('Agua', { icon: 'restaurant', color: '#E57373' });
    await opened();

    await act(async () => screen.getByText('Hogar › Luz').click());
    fireEvent.click(await screen.findByTestId('category-options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Editar categoría personal' });
    expect(within(dialog).getByTestId('category-stored-icon').textContent).toBe(
      'Icono guardado: bolt_custom',
    );
    await saveDialog(null, ['Color Verde']);
    await screen.findByText('Cambio guardado en el dispositivo.');
    // Only the colour was touched, so the parent and the unknown icon must come back unchanged.
    expect(await stored('Luz')).toMatchObject({ parentId: parent, icon: 'bolt_custom', color: '#2E7D32' });

    // The sync the save started ends first: until then nothing can be changed.
    await idle();
    await act(async () => screen.getByText('Hogar › Luz').click());
    fireEvent.click(await screen.findByTestId('category-options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    await saveDialog('Luz y gas');
    // The save runs after the dialog has closed, so the store is polled instead of read once.
    await waitFor(async () => expect(await stored('Luz y gas')).toMatchObject({ icon: 'bolt_custom' }));
    await idle();

    await act(async () => screen.getByText('Agua').click());
    fireEvent.click(await screen.findByTestId('category-options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Editar' }));
    // One button clears both fields: "restaurant" and "#E57373" each become null, not the values
    // of some default look.
    await saveDialog(null, ['Usar apariencia predeterminada']);
    await waitFor(async () => expect(await stored('Agua')).toMatchObject({ icon: null, color: null }));
    await idle();
  });

  it('"Activar categoría" then "Cancelar" leaves it inactive; saving reactivates it', async () => {
    // Replaces the timers before opening, because the save waits for the dialog's closing
    // animation and would otherwise depend on real time.
    const clock = manualTimers();
    await inactiveServerCategory('Dormida');
    await opened();
    fireEvent.click(button('Activar categoría', rowOf('Dormida')));
    fireEvent.click(button('Cancelar', await screen.findByRole('dialog')));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // A save would start once the dialog has closed, and hold the screen until it ends.
    await act(async () => clock.advance(PAST_DIALOG_CLOSING_MS));
    await idle();
    // Read only after the closing delay has passed and the screen is idle, so a save wrongly
    // started by "Cancelar" would have shown its effect.
    expect((await stored('Dormida'))?.isActive).toBe(false);

    fireEvent.click(button('Activar categoría', rowOf('Dormida')));
    // No field is changed: saving the dialog opened from "Activar categoría" is enough to
    // reactivate.
    await saveDialog(null);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(async () => clock.advance(PAST_DIALOG_CLOSING_MS));
    await waitFor(() => expect(shows(rowOf('Dormida'), 'Inactiva')).toBe(false));
    expect((await stored('Dormida'))?.isActive).toBe(true);
    await idle();
  });

  it('deactivation: "Deshacer" stores nothing; a timeout after the screen closed makes it inactive', async () => {
    const clock = manualTimers();
    // Taken from the app's own function, so the advances below keep matching the message if its
    // duration changes.
    const messageShown = undoMessageDurationMs(false);
    const { rerender } = await opened();
    // Counts the category changes queued in the local store, which reveals a write that the screen
    // itself might not show.
    const countOps = async () => (await database.categoryOperations()).length;
    fireEvent.click(button('Desactivar categoría', rowOf('Casa')));
    // The row disappears at once, while the change itself is held back until the message closes.
    expect(screen.queryByText('Casa')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Deshacer' }));
    await waitFor(() => expect(rowOf('Casa')).toBeTruthy());
    // Past the moment the message would have closed by itself.
    act(() => clock.advance(messageShown));
    // Checked after the full duration, since a timer that "Deshacer" failed to cancel would have
    // queued the deactivation by now.
    expect(await countOps()).toBe(0);

    fireEvent.click(button('Desactivar categoría', rowOf('Casa')));
    expect(await screen.findByText('«Casa» desactivada')).toBeTruthy();
    // The screen goes; the app-wide messenger stays until the message times out.
    rerender(hosts(null));
    // With the screen unmounted, the deactivation must be completed by the message's timeout
    // alone; tying it to the screen would lose it.
    act(() => clock.advance(messageShown));
    await waitFor(async () => expect((await stored('Casa'))?.isActive).toBe(false));
    rerender(hosts(<CategoriesScreen />));
    // The reopened screen reads the store, where "Casa" is inactive but not yet sent, so it is
    // listed again with both signs.
    await waitFor(() => expect(shows(rowOf('Casa'), 'Sin enviar')).toBe(true));
    expect(button('Activar categoría', rowOf('Casa'))).toBeTruthy();
  });
});

describe('CategoryRow', () => {
  it('reads "••••••" for the month amount, announced as "Este mes", while amounts are hidden', () => {
    const category = testCategory('c1', 'Comida');
    // Holds just the fields this row is expected to read; the cast hides the rest, so a row that
    // starts using another one gets undefined here.
    const model = {
      amounts: new Map([['c1', 45000]]),
      currency: 'PYG',
      paths: new Map([['c1', 'Comida']]),
      canAct: true,
    } as unknown as CategoriesScreenModel;
    const { container: store } = renderWithUi(<CategoryRow category={category} screen={model} />);
    // Set after rendering, so the row has to react to the change and not just read the setting
    // once.
    act(() => store.set(moneyVisibleProvider, false));
    expect(screen.getAllByRole('group', { name: 'Este mes' })[0].textContent).toBe('••••••');
  });
});

describe('month amounts and search', () => {
  it('adds expenses and income per category exactly, skipping lines without a category or above-zero amount', () => {
    // Each inner array is one source of lines, and a null source is skipped. For "a", 0.1 + 0.2 in
    // plain floating point gives 0.30000000000000004, which would not equal the expected 0.3. The
    // null category and the zero amount leave no entry at all.
    const map = monthAmounts(
      [
        [
          { categoryId: 'a', amount: 0.1 },
          { categoryId: null, amount: 5 },
          { categoryId: 'b', amount: 0 },
        ],
        [{ categoryId: 'a', amount: 0.2 }],
        null,
      ],
      'USD',
    );
    expect([...map]).toEqual([['a', 0.3]]);
  });

  // The parent's name is part of the path, so "COMIDA" matches the child too, while "super" fails
  // on the accent.
  it.each([
    ['Comida › Súper', 'súper', true],
    ['Comida › Súper', 'COMIDA', true],
    ['Comida › Súper', 'super', false],
  ])('"%s" contains "%s": %s', (path, search, expected) => {
    expect(matchesSearch(path, search)).toBe(expected);
  });
});
