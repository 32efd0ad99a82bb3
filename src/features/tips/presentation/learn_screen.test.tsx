/*
 * Drives the rendered learn screen through its roles and test ids, with the server's state and
 * injected faults deciding what it receives. The cases cover filtering, favourites, empty lists,
 * the saved copy, failed categories, coming back online and retrying. Where a case depends on the
 * first load, its state or fault is set before the screen is rendered.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidate } from '@/core/providers';
import { loseServer, renderAt } from '@/testing/account_screen_test_kit';
import { allTipsProvider } from '../application/tips_providers';
import { tavuTipsBookOf } from '../../../../devapi/routes/tavu_tips';
import { starOnServer, tipsSuite } from '../testing/tips_test_kit';
import { LearnScreen } from './learn_screen';

const { rig, fault, signedIn } = tipsSuite();

/**
 * Resolves once the list of tips is on screen, so a case that expects an empty, offline or failed
 * list has to render by itself.
 */
async function openLearn() {
  const setup = await signedIn();
  const navigation = renderAt(setup.container, '/aprende', <LearnScreen />);
  await screen.findByTestId('learn-tips');
  return { ...setup, navigation };
}

const chip = (name: string) => within(screen.getByTestId('learn-filters')).getByRole('radio', { name });
/**
 * Row ids in screen order, read afresh on each call. getAllByTestId throws when nothing matches,
 * so this cannot be used to show that a list is empty; those cases look for "learn-empty".
 */
const shownTips = () =>
  within(screen.getByTestId('learn-tips'))
    .getAllByTestId(/^tip-/)
    .map((row) => row.dataset.testid);

describe('the learn screen', () => {
  it('filters by category, hiding the recent tips and the help guides, and "Todos" brings them back', async () => {
    const { container } = await signedIn();
    starOnServer(rig.api);
    // Written straight into the server's state before rendering, so the first load already has a
    // recent tip. The non-null assertion relies on the demo user's entry existing by then.
    tavuTipsBookOf(rig.api.state).users.get(rig.api.state.demo.userId)!.recent = ['tip-meta'];
    const navigation = renderAt(container, '/aprende', <LearnScreen />);
    // The recent tips and the catalogue load apart: both must be in before the filters are read.
    await screen.findByTestId('learn-recent');
    await screen.findByTestId('learn-tips');
    expect(
      within(screen.getByTestId('learn-filters'))
        .getAllByRole('radio')
        .map((b) => b.textContent),
    ).toEqual(['Todos', 'Ahorro', 'Presupuesto', 'Deudas', 'Favoritos']);
    expect(screen.getByTestId('learn-help')).toBeTruthy();
    fireEvent.click(chip('Deudas'));
    // Filtering keeps the catalogue's order, so the order of the two ids is part of what is
    // tested.
    expect(shownTips()).toEqual(['tip-tip-tarjeta', 'tip-tip-cuotas']);
    // The query variant returns null where the get variant would throw, which makes absence
    // testable.
    expect(screen.queryByTestId('learn-recent')).toBeNull();
    expect(screen.queryByTestId('learn-help')).toBeNull();
    fireEvent.click(chip('Todos'));
    expect(shownTips()).toHaveLength(9);
    expect(screen.getByTestId('learn-recent')).toBeTruthy();
    expect(screen.getByTestId('learn-help')).toBeTruthy();
    fireEvent.click(screen.getByTestId('recent-tip-tip-meta'));
    expect(navigation.location).toBe('/aprende/tip-meta');
  });

  it('marks favourites with a star and lists them under "Favoritos"', async () => {
    starOnServer(rig.api, 'tip-semana');
    await openLearn();
    expect(within(screen.getByTestId('tip-tip-semana')).getByRole('img', { name: 'Favorito' })).toBeTruthy();
    // The second row shows that the star follows the tip's own flag and is not drawn on every row.
    expect(within(screen.getByTestId('tip-tip-fondo')).queryByRole('img', { name: 'Favorito' })).toBeNull();
    fireEvent.click(chip('Favoritos'));
    expect(shownTips()).toEqual(['tip-tip-semana']);
  });

  it.each([
    ['Favoritos', 'Todavía no guardaste consejos'],
    ['Ahorro', 'No hay consejos en este tema por ahora'],
  ])('under %s with nothing to show says %j', async (filter, title) => {
    // An empty "items" is a successful answer, so the screen shows its empty state and not a
    // failure. The fault names the catalogue's path alone, because the "Ahorro" chip still has to
    // come from the categories.
    fault({ method: 'GET', path: '/tavu/tips', status: 200, body: { items: [] } });
    const { container } = await signedIn();
    renderAt(container, '/aprende', <LearnScreen />);
    const empty = await screen.findByTestId('learn-empty');
    expect(empty.textContent).toContain('Todavía no hay consejos');
    fireEvent.click(chip(filter));
    expect(screen.getByTestId('learn-empty').textContent).toContain(title);
  });

  it('shows the saved list under the cached-copy notice when the server is out of reach', async () => {
    const { container } = await openLearn();
    // Set after the first load has saved its copy. A reset connection counts as a network failure,
    // so the repository falls back to that copy; an error status would not.
    fault({ method: 'GET', path: '/tavu/tips*', reset: true });
    act(() => invalidate(container, allTipsProvider));
    expect((await screen.findByTestId('offline-notice')).textContent).toContain('te mostramos lo guardado');
    expect(shownTips()).toHaveLength(9);
  });

  it('keeps "Todos" and "Favoritos" when the categories fail', async () => {
    // The list itself still loads, which is why openLearn can be used here.
    fault({ method: 'GET', path: '/tavu/tips/categories', status: 500, body: { detail: 'No.' } });
    await openLearn();
    expect(
      within(screen.getByTestId('learn-filters'))
        .getAllByRole('radio')
        .map((b) => b.textContent),
    ).toEqual(['Todos', 'Favoritos']);
  });

  it('offline with nothing saved asks for a connection, and reloads by itself once back online', async () => {
    const { container } = await signedIn();
    await loseServer(rig.api, container);
    renderAt(container, '/aprende', <LearnScreen />);
    expect((await screen.findByTestId('offline-notice')).textContent).toContain(
      'Necesitás conexión para ver los consejos.',
    );
    // Clearing the faults lets the server answer again, but the screen reloads only when the
    // connection check that follows moves the state from offline to online. Nothing is tapped.
    rig.api.state.faults.length = 0;
    await act(() => connectionControllerOf(container).check());
    await screen.findByTestId('learn-tips');
  });

  it('online, a failed list says so with a retry', async () => {
    // Limited to one use, so the first load fails and the request sent by the retry gets the real
    // answer.
    fault({ method: 'GET', path: '/tavu/tips', status: 500, times: 1 });
    const { container } = await signedIn();
    renderAt(container, '/aprende', <LearnScreen />);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reintentar' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('learn-tips');
  });
});
