/*
 * Drives the detail screen of one tip and observes it from three sides: what is drawn, where
 * navigation ends up and which events the server received. The cases cover the route button, the
 * single "opened" report, starring and rating, related tips, a missing tip and a failed load.
 * Faults that concern the first load are set before openTip, and those that concern a later change
 * after the screen is ready.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderAt } from '@/testing/account_screen_test_kit';
import { tipsSuite } from '../testing/tips_test_kit';
import { TipDetailScreen } from './tip_detail_screen';

const { rig, events, fault, signedIn } = tipsSuite();

/**
 * Renders with one location underneath and then pushes the tip's own, so a case can tell a push
 * from a replace. It does not wait for the tip to load; callers have to await an element first.
 */
async function openTip(tipId: string, below = '/aprende') {
  const { container } = await signedIn();
  const navigation = renderAt(container, below, <TipDetailScreen tipId={tipId} />);
  act(() => navigation.push(`/aprende/${tipId}`));
  return { container, navigation };
}

describe('a tip', () => {
  // The second row carries a query, so it gets the general words although "/history" alone has a
  // label, and the query must survive the tap.
  it.each([
    ['tip-presupuesto', 'Ir a Presupuestos', '/budgets'],
    ['tip-hormiga', 'Ir a la pantalla', '/history?type=EXPENSE'],
  ])('%s offers %j, which opens %s unchanged', async (id, label, route) => {
    const { navigation } = await openTip(id);
    const button = await screen.findByTestId('tip-route');
    expect(button.textContent).toContain(label);
    fireEvent.click(button);
    expect(navigation.location).toBe(route);
  });

  // The second column only completes the test's name; the callback ignores it.
  it.each([
    ['tip-fondo', 'no route'],
    ['tip-tarjeta', 'a route to another host'],
  ])('%s (%s) offers no route button', async (id) => {
    await openTip(id);
    // Waiting for the loaded tip comes first, since the absence test below would also pass on a
    // screen that is still loading.
    await screen.findByTestId('tip-detail');
    expect(screen.queryByTestId('tip-route')).toBeNull();
  });

  it('reports one "opened" for the visit, however often it rebuilds', async () => {
    await openTip('tip-fondo');
    const star = await screen.findByRole('button', { name: 'Guardar en favoritos' });
    fireEvent.click(star);
    // Waiting for the changed label shows that the first change has landed before the second tap;
    // a tap on a disabled star would be lost.
    await screen.findByRole('button', { name: 'Quitar de favoritos' });
    fireEvent.click(screen.getByRole('button', { name: 'Quitar de favoritos' }));
    await screen.findByRole('button', { name: 'Guardar en favoritos' });
    // The trailing space keeps out ids that merely begin with "tip-fondo". Comparing the whole
    // array also rules out any other event for this tip.
    expect(events().filter((e) => e.startsWith('tip-fondo '))).toEqual(['tip-fondo opened']);
  });

  it('disables the star while a change runs, and shows a refusal in a snack bar', async () => {
    await openTip('tip-fondo');
    const star = await screen.findByRole('button', { name: 'Guardar en favoritos' });
    // The delay of 300 ms holds the request open long enough to see the star disabled, and the 409
    // then brings the message to show.
    fault({
      method: 'PUT',
      path: '/tavu/tips/tip-fondo/favorite',
      delayMs: 300,
      status: 409,
      body: { detail: 'Probá más tarde.' },
    });
    fireEvent.click(star);
    expect((star as HTMLButtonElement).disabled).toBe(true);
    expect(await screen.findByText('Probá más tarde.')).toBeTruthy();
    await waitFor(() => expect((star as HTMLButtonElement).disabled).toBe(false));
    // The label still offers to save, so the refused change did not leave the tip marked as a
    // favourite.
    expect(star.getAttribute('aria-label')).toBe('Guardar en favoritos');
  });

  it('sends "Me sirvió" each time it is tapped; it stays selected', async () => {
    await openTip('tip-fondo');
    const useful = await screen.findByRole('button', { name: 'Me sirvió' });
    fireEvent.click(useful);
    await waitFor(() => expect(useful.getAttribute('aria-pressed')).toBe('true'));
    // The button must be enabled again before the second tap, or that tap would do nothing and the
    // count below would stay at one.
    await waitFor(() => expect((useful as HTMLButtonElement).disabled).toBe(false));
    fireEvent.click(useful);
    // Two equal events show that tapping the selected rating sends it again and does not clear it.
    await waitFor(() => expect(events().filter((e) => e === 'tip-fondo useful')).toHaveLength(2));
    await waitFor(() => expect((useful as HTMLButtonElement).disabled).toBe(false));
    expect(useful.getAttribute('aria-pressed')).toBe('true');
  });

  // The first row fills all three places, while the second has a single companion. The title uses
  // the category's name in lower case, so "Ahorro" becomes "ahorro".
  it.each([
    ['tip-fondo', 'Más consejos de ahorro', ['tip-redondeo', 'tip-meta', 'tip-primero']],
    ['tip-cuotas', 'Más consejos de deudas', ['tip-tarjeta']],
  ])('%s lists %j with at most three others', async (id, title, others) => {
    await openTip(id);
    const more = await screen.findByTestId('tip-more');
    expect(within(more).getByRole('heading').textContent).toBe(title);
    expect(
      within(more)
        .getAllByTestId(/^more-tip-/)
        .map((row) => row.dataset.testid),
    ).toEqual(others.map((other) => `more-tip-${other}`));
  });

  it('opens another tip of the category in place of this one', async () => {
    const { navigation } = await openTip('tip-fondo');
    fireEvent.click(await screen.findByTestId('more-tip-tip-meta'));
    expect(navigation.entries).toEqual(['/aprende', '/aprende/tip-meta']);
  });

  it('shows no more tips for a category of one', async () => {
    // Edits the server's real answer: index 8 counts from zero, so the ninth tip moves to a
    // category of its own and "tip-cuotas" is left without companions. The case therefore depends
    // on the catalogue's order.
    fault({
      method: 'GET',
      path: '/tavu/tips',
      afterApply: true,
      editJson: { 'items.8.category_code': 'solo' },
    });
    await openTip('tip-cuotas');
    await screen.findByTestId('tip-detail');
    expect(screen.queryByTestId('tip-more')).toBeNull();
  });

  it('says a tip that is gone is no longer available', async () => {
    await openTip('tip-borrado');
    expect((await screen.findByTestId('tip-missing')).textContent).toContain(
      'Ese consejo ya no está disponible.',
    );
    // A tip that was not found must not be reported as opened.
    expect(events().filter((e) => e.startsWith('tip-borrado'))).toEqual([]);
  });

  it('offers a retry when the list cannot load', async () => {
    // Used up by the first load, so the retry gets the real list.
    fault({ method: 'GET', path: '/tavu/tips', status: 500, body: { detail: 'Se cayó algo.' }, times: 1 });
    await openTip('tip-fondo');
    expect(await screen.findByText('Se cayó algo.')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByTestId('tip-detail')).toBeTruthy();
    // An empty list of faults confirms that the injected failure was really consumed.
    expect(rig.api.state.faults).toHaveLength(0);
  });
});
