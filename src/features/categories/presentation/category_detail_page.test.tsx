/*
 * Runs the category detail page against a local development API and a real provider container. The
 * API starts once for the whole file, while each test gets its own database and container. Tests
 * write movements straight into the API's state, choose the active space through its provider,
 * then open the page and wait for the rows to arrive. Because API state outlives a single test,
 * each batch of movements goes into a shared space of its own.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { newId, recordsOf } from '../../../../devapi/state';
import { installMovementTile } from '@/app/composition_root';
import type { LocalDatabase } from '@/core/local_db/local_database';
import { requestsTo, startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import type { ProviderContainer } from '@/core/providers';
import { syncStateProvider } from '@/core/sync/sync_controller';
import { SyncState } from '@/core/sync/sync_state';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { testCategory } from '../testing/category_fixtures';
import { CategoryDetailPage } from './category_detail_page';

// The detail page over the stand-in: its movements come from the server for a shared space,
// page by page.

let api: DevApi;
let database: LocalDatabase;
let container: ProviderContainer;

// Port 0 is the usual way to ask the system for any free port, which avoids clashes with other
// servers on the machine.
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());
// The container has to exist before the movement tile is installed into it, and `open` renders
// with this same container, so provider changes made in a test reach the page.
beforeEach(async () => {
  ({ database, container } = await movementContainer(api));
  installMovementTile(container);
});
// The page is unmounted before the database closes, so no mounted component is left using a closed
// database.
afterEach(async () => {
  cleanup();
  await database.close();
});

/** A shared space holding `count` movements of the category, copies of a seeded one. */
function spaceWith(categoryId: string, count: number, label = 'Gasto'): string {
  // A new space on each call keeps batches apart, even though they share one category id and one
  // store.
  const spaceId = addSharedSpace(api);
  const movements = recordsOf(api.state, 'transactions');
  // Any existing movement will do as the model: the copies keep its other fields and replace the
  // id, space, category and description. The API's state must therefore already hold at least one
  // movement.
  const template = [...movements.values()][0];
  for (let i = 0; i < count; i++) {
    // The map is keyed by id, so reusing the template's id would overwrite that record instead of
    // adding one.
    const id = newId();
    movements.set(id, {
      ...template,
      id,
      space_id: spaceId,
      category_id: categoryId,
      description: `${label} ${i}`,
    });
  }
  return spaceId;
}

/**
 * Its parent id 'gone' matches no category in the lists used here, which is what leads to the "No
 * disponible" text.
 */
const CATEGORY = testCategory('cat-1', 'Regalos', { parent_id: 'gone' });

/**
 * `props` is spread last, so a test can replace any default, `close` included. The returned mock
 * is the default one and sees no calls if a test passes its own.
 */
function open(props: Partial<Parameters<typeof CategoryDetailPage>[0]> = {}) {
  const close = vi.fn();
  renderWithUi(
    <CategoryDetailPage category={CATEGORY} categories={[CATEGORY]} editable close={close} {...props} />,
    { container },
  );
  return close;
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
/**
 * Throws while the pager is absent, which makes `waitFor` try again until the first page has
 * loaded.
 */
const pageText = () => screen.getByTestId('category-movements-pager').textContent;

describe('CategoryDetailPage', () => {
  it('names a missing parent "No disponible", lists only active children and closes with the chosen action', async () => {
    const children = [
      testCategory('k1', 'Cumpleaños', { parent_id: CATEGORY.id }),
      testCategory('k2', 'Navidad', { parent_id: CATEGORY.id, is_active: false }),
    ];
    const close = open({ categories: [CATEGORY, ...children] });
    expect(screen.getByText('Categoría principal: No disponible')).toBeTruthy();
    const list = screen.getByTestId('category-children');
    expect(within(list).getByText('Cumpleaños')).toBeTruthy();
    expect(within(list).queryByText('Navidad')).toBeNull();
    fireEvent.click(screen.getByTestId('category-options'));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Desactivar categoría' }));
    expect(close).toHaveBeenCalledWith('deactivate');
  });

  it('holds the options while a sync runs and offers them once it ends, without reopening', () => {
    act(() => container.set(syncStateProvider, new SyncState({ syncing: true })));
    open();
    // The element is looked up once and checked again after the sync ends, which shows that the
    // same button was updated rather than a page opened anew.
    const options = screen.getByTestId('category-options') as HTMLButtonElement;
    expect(options.disabled).toBe(true);
    act(() => container.set(syncStateProvider, new SyncState()));
    expect(options.disabled).toBe(false);
  });

  it('keeps the options disabled for a system category even when editing was allowed', () => {
    // `editable` stays true from the defaults, so the system key alone must disable the menu.
    open({ category: testCategory('sys', 'Salud', { system_key: 'Salud', created_by: null }) });
    expect((screen.getByTestId('category-options') as HTMLButtonElement).disabled).toBe(true);
  });

  it('pages 120 movements by 50 and shows no pager for exactly 50', async () => {
    // 120 movements make pages of 50, 50 and 20, so "Siguiente" has to be disabled on page 3.
    container.set(activeSpaceIdProvider, spaceWith(CATEGORY.id, 120));
    open();
    await waitFor(() => expect(pageText()).toContain('Página 1'));
    expect(screen.getAllByText(/^Gasto \d+$/)).toHaveLength(50);
    expect(button('Anterior').disabled).toBe(true);
    fireEvent.click(button('Siguiente'));
    await waitFor(() => expect(pageText()).toContain('Página 2'));
    fireEvent.click(button('Siguiente'));
    await waitFor(() => expect(pageText()).toContain('Página 3'));
    expect(screen.getAllByText(/^Gasto \d+$/)).toHaveLength(20);
    expect(button('Siguiente').disabled).toBe(true);
    // The first page is unmounted inside the test; otherwise its rows and pager would still be
    // found by the checks on the 50-movement case.
    cleanup();

    container.set(activeSpaceIdProvider, spaceWith(CATEGORY.id, 50));
    open();
    await waitFor(() => expect(screen.getAllByText(/^Gasto \d+$/)).toHaveLength(50));
    expect(screen.queryByTestId('category-movements-pager')).toBeNull();
  });

  it('goes back to page 1 of the new space after a switch on page 2', async () => {
    // 60 movements leave 10 on page 2. The second space holds 70, so it has a page 2 as well: 50
    // rows and "Página 1" prove that the position was reset, not merely that the rows changed.
    const first = spaceWith(CATEGORY.id, 60);
    const second = spaceWith(CATEGORY.id, 70, 'Compra');
    container.set(activeSpaceIdProvider, first);
    open();
    await waitFor(() => expect(pageText()).toContain('Página 1'));
    fireEvent.click(button('Siguiente'));
    await waitFor(() => expect(screen.getAllByText(/^Gasto \d+$/)).toHaveLength(10));
    act(() => container.set(activeSpaceIdProvider, second));
    await waitFor(() => expect(screen.getAllByText(/^Compra \d+$/)).toHaveLength(50));
    expect(pageText()).toContain('Página 1');
    expect(screen.queryByText(/^Gasto \d+$/)).toBeNull();
  });

  it('without an active space shows the empty text and asks for nothing; a failed page offers its retry', async () => {
    container.set(activeSpaceIdProvider, null);
    // Empties the shared request log in place, since earlier tests have already asked for
    // movements and would spoil the count of zero.
    api.state.requests.length = 0;
    open();
    expect(await screen.findByText(/Lo que anotes con esta categoría aparece acá/)).toBeTruthy();
    expect(requestsTo(api, 'GET', '/transactions')).toHaveLength(0);
    cleanup();

    const spaceId = spaceWith(CATEGORY.id, 3);
    // The fault applies once, so the first load fails and the retry reaches the three movements.
    api.state.faults.push({ method: 'GET', path: '/transactions', status: 500, times: 1 });
    container.set(activeSpaceIdProvider, spaceId);
    open();
    fireEvent.click(await screen.findByRole('button', { name: 'Reintentar cargar movimientos' }));
    await waitFor(() => expect(screen.getAllByText(/^Gasto \d+$/)).toHaveLength(3));
  });
});
