import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { recurringBookOf } from '../../../../devapi/routes/recurring';
import { recordsOf } from '../../../../devapi/state';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { invalidationCounterOf } from '@/core/providers/provider';
import { loseServer } from '@/testing/account_screen_test_kit';
import {
  activeSpaceIdProvider,
  myPendingInvitationsProvider,
} from '../../spaces/application/active_space_providers';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import {
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from '../application/notifications_providers';
import { notificationsSuite } from '../testing/notifications_test_kit';

/**
 * `noticeTitled` gives the server's own record of a notice, so a test can compare its `read_at`
 * with what the row shows.
 */
const { rig, fault, noticeTitled, addNotice, requests, signedIn, openScreen } = notificationsSuite();

const LOW_BALANCE = 'Tu saldo en Efectivo está bajo';
const INVITATION = 'Ana Rojas te invitó a «Viaje a San Bernardino»';
const AUTO = 'Anotamos «Luz y agua»';

/**
 * A function rather than a stored element, so each use looks the group up again after a redraw.
 */
const rows = () => screen.getByTestId('notifications-rows');
/**
 * Goes from title to the server's id and from there to the row, because row test ids carry the id
 * and not the text.
 */
const tile = (title: string) => screen.getByTestId(`notification-${noticeTitled(title).id}`);
/**
 * Four seconds instead of Testing Library's default of one, for steps that wait on a dialog, a
 * sheet or a server answer.
 */
const WAIT = { timeout: 4000 };
/** A snack bar's text, shown by the screen's own host or the app's messenger. */
const snackSaying = (text: string) => screen.findByText(text, {}, WAIT);

/**
 * Resolves only once rows exist, so it suits tests with at least one loaded notice. Tests of the
 * empty or failed list call `openScreen` directly.
 */
async function shown() {
  const opened = await openScreen();
  await screen.findByTestId('notifications-rows');
  return opened;
}

/**
 * The dialog is found by the notice's title as its accessible name, and the button is looked up
 * inside it because a snack bar can also carry a "Cerrar". It returns right after the click, so
 * callers must wait for whatever the choice causes.
 */
async function tapAndChoose(title: string, button: string) {
  fireEvent.click(tile(title));
  const dialog = await screen.findByRole('dialog', { name: title }, WAIT);
  fireEvent.click(within(dialog).getByRole('button', { name: button }));
}

describe('the notifications screen', () => {
  it("lists the notices in the server's order with their read state, titles and messages as they come", async () => {
    await shown();
    // The lookahead leaves out `notification-unread-dot`, which shares the prefix with the rows
    // and would otherwise be counted as a notice.
    const listed = within(rows()).getAllByTestId(/^notification-(?!unread)/);
    expect(listed).toHaveLength(8);
    expect(listed[0].textContent).toContain('Te quedan Gs. 350.000 en Efectivo.');
    expect(within(tile(LOW_BALANCE)).getByRole('img', { name: 'Sin leer' })).toBeTruthy();
    expect(within(tile('Nuevo: metas de ahorro')).getByRole('img', { name: 'Leída' })).toBeTruthy();
    // Of the eight notices three are unread, the starting point for the unread counts in the tests
    // below.
    expect(within(rows()).getAllByTestId('notification-unread-dot')).toHaveLength(3);
  });

  it('shows notice texts unmasked while amounts are hidden', async () => {
    const { container } = await signedIn();
    // Amounts are hidden before the screen mounts, so the first drawing already happens under that
    // setting. Notice text still shows its amount, unlike the server refusal in the mark-all test,
    // which is masked.
    container.set(moneyVisibleProvider, false);
    await openScreen(container);
    await screen.findByTestId('notifications-rows');
    expect(tile(LOW_BALANCE).textContent).toContain('Gs. 350.000');
  });

  it('marks an unread notice read once its dialog closes, and offers "Ver detalle" only with a target', async () => {
    // Added before the screen opens, so the first load brings it along. It has no target, which is
    // the case where the dialog offers no "Ver detalle".
    addNotice({ title: 'Novedad', message: 'Nada más que contar.' });
    const { container } = await shown();
    fireEvent.click(tile('Novedad'));
    await screen.findByRole('dialog', { name: 'Novedad' }, WAIT);
    expect(screen.queryByRole('button', { name: 'Ver detalle' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await tapAndChoose(LOW_BALANCE, 'Cerrar');
    // The mark is sent without being awaited by the tile, so the dot goes some time after the
    // dialog closes.
    await waitFor(() =>
      expect(within(tile(LOW_BALANCE)).queryByTestId('notification-unread-dot')).toBeNull(),
    );
    expect(noticeTitled(LOW_BALANCE).read_at).not.toBeNull();
    // Three unread notices plus the added one make four; closing two dialogs leaves two. Awaiting
    // the future lets a reload of the count finish first.
    expect(await container.get(unreadNotificationsCountProvider.future)).toBe(2);
    expect(noticeTitled('Novedad').read_at).not.toBeNull();
  });

  it('opens the place of a notice after "Ver detalle"', async () => {
    const { navigation } = await shown();
    // Choosing the detail closes the dialog first, and only then does the navigation happen, hence
    // the wait on the location.
    await tapAndChoose(LOW_BALANCE, 'Ver detalle');
    await waitFor(() => expect(navigation.location).toBe('/accounts'));
  });

  it('a failed mark leaves the notice unread and says nothing', async () => {
    await shown();
    // The wildcard stands for the notice id and what follows it, so the read request gets the 500.
    fault({ method: 'POST', path: '/notifications/*', status: 500, body: { detail: 'No.' } });
    await tapAndChoose(LOW_BALANCE, 'Cerrar');
    // Waiting for the logged request proves the mark was attempted; without it the dot would still
    // be there simply because nothing had been sent yet.
    await waitFor(() =>
      expect(requests('POST', `/notifications/${noticeTitled(LOW_BALANCE).id}/read`)).toBe(1),
    );
    expect(within(tile(LOW_BALANCE)).getByTestId('notification-unread-dot')).toBeTruthy();
    // The failure is swallowed on purpose by the tile, so no alert may appear.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Te uniste/)).toBeNull();
  });

  it('marks all read one request at a time, with the ring while it runs', async () => {
    await shown();
    // The 400 ms delay keeps the request open long enough for the progress ring to be seen, and
    // `times: 1` limits the fault to one request.
    fault({ method: 'POST', path: '/notifications/read-all', delayMs: 400, times: 1 });
    const action = screen.getByTestId('notifications-mark-all');
    fireEvent.click(action);
    // The second click lands while the first request is still open and must not send another; the
    // request count below stays at 1.
    fireEvent.click(action);

    expect(await screen.findByLabelText('Marcando avisos como leídos')).toBeTruthy();
    await snackSaying('Listo, marcamos los avisos como leídos.');
    expect(requests('POST', '/notifications/read-all')).toBe(1);
    // The dots go only after the list reflects the change, which may come later than the snack
    // bar.
    await waitFor(() => expect(within(rows()).queryAllByTestId('notification-unread-dot')).toHaveLength(0));
  });

  it('tells a refused mark-all with the masked message', async () => {
    const { container } = await shown();
    // Changing the provider under a mounted screen goes through `act`, so any redraw it causes is
    // done before the next step.
    act(() => container.set(moneyVisibleProvider, false));
    // A 409 with an amount in its detail: with amounts hidden, "Debés Gs. 5.000" has to reach the
    // snack bar as "Debés ••••••".
    fault({
      method: 'POST',
      path: '/notifications/read-all',
      status: 409,
      body: { detail: 'Debés Gs. 5.000' },
    });
    fireEvent.click(screen.getByTestId('notifications-mark-all'));
    await snackSaying('Debés ••••••');
  });

  it('offline keeps the loaded list under a notice, explains the mark-all and reloads once back', async () => {
    const { container } = await shown();
    // The first load already counts as a request, so the reload is measured against this baseline
    // and must add exactly one.
    const before = requests('GET', '/notifications');
    await act(() => loseServer(rig.api, container));
    expect((await screen.findByTestId('offline-notice')).textContent).toContain('lo último que cargamos');
    expect(screen.getByTestId('offline-notice').textContent).toContain('cambiar algo');
    // All eight rows survive the loss of the server, because the body keeps its loaded value while
    // offline.
    expect(within(rows()).getAllByTestId(/^notification-(?!unread)/)).toHaveLength(8);
    const action = screen.getByTestId('notifications-mark-all');
    expect(action.hasAttribute('disabled')).toBe(true);
    // The disabled button explains itself: its label changes from the action to the reason it
    // cannot be used.
    expect(action.getAttribute('aria-label')).toBe('Necesitás conexión para marcar todas como leídas.');
    // With the faults cleared, the check on the next line can succeed. That turns the connection
    // from offline to online, the change that makes the screen reload its list.
    rig.api.state.faults.length = 0;
    await act(() => connectionControllerOf(container).check());
    await waitFor(() => expect(requests('GET', '/notifications')).toBe(before + 1));
    await waitFor(() => expect(screen.queryByTestId('offline-notice')).toBeNull());
  });

  // Two ways to end with nothing on screen: a server that answers wrongly and a server that cannot
  // be reached. Each has its own text, and both must recover through the same retry button.
  it.each([
    [true, 'No pudimos cargar tus avisos.'],
    [false, 'Necesitás conexión para ver tus avisos.'],
  ])('with nothing loaded (online %s) says %j and retries', async (online, text) => {
    const { container } = await signedIn();
    // Status 200 with an object where a list is expected: the request succeeds, yet the load
    // counts as failed.
    if (online) fault({ method: 'GET', path: '/notifications', status: 200, body: {} });
    else await loseServer(rig.api, container);
    // `shown` would time out here, since no rows appear until the retry.
    await openScreen(container);
    await screen.findByText(text);
    rig.api.state.faults.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar' }));
    await screen.findByTestId('notifications-rows');
  });

  it('a pull reloads the list, the unread count and the pending invitations', async () => {
    const { container } = await shown();
    const targets = [
      notificationsListProvider,
      unreadNotificationsCountProvider,
      myPendingInvitationsProvider,
    ];
    // Invalidation counters show that a provider was told to reload without depending on when its
    // request is answered.
    const counts = () => targets.map((target) => container.get(invalidationCounterOf(target)));
    const before = counts();
    const list = screen.getByTestId('notifications-refresh');
    // A finger moving from 100 to 400, that is 300 pixels down, and then lifting: the release is
    // what completes the pull.
    act(() => {
      fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
      fireEvent.touchEnd(list, { touches: [] });
    });
    // Each of the three goes up by exactly one, so a provider left out and one invalidated twice
    // both fail the test.
    expect(counts()).toEqual(before.map((n) => n + 1));
    await waitFor(() => expect(screen.queryByTestId('pull-to-refresh-indicator')).toBeNull());
  });

  it('shows the empty state for no notices', async () => {
    // An empty list is a successful load and gets its own state, not the failure text.
    fault({ method: 'GET', path: '/notifications', status: 200, body: [] });
    await openScreen();
    expect((await screen.findByTestId('notifications-empty')).textContent).toContain(
      'No tenés avisos nuevos',
    );
  });
});

describe('the undo offer of a movement recorded on its own', () => {
  it('offline warns and keeps "Deshacer" off', async () => {
    const { container } = await shown();
    await act(() => loseServer(rig.api, container));
    // The first dialog shows the notice; "Ver detalle" then leads to a second one with the undo
    // offer, which opens even offline.
    await tapAndChoose(AUTO, 'Ver detalle');
    const dialog = await screen.findByRole('dialog', { name: 'Deshacer el movimiento anotado solo' }, WAIT);
    expect(within(dialog).getByTestId('recurring-undo-offline').textContent).toContain(
      'Necesitás conexión para deshacerlo.',
    );
    expect(within(dialog).getByTestId('recurring-undo').hasAttribute('disabled')).toBe(true);
  });

  it('online undoes the occurrence and says so; a refusal shows its message', async () => {
    await shown();
    await tapAndChoose(AUTO, 'Ver detalle');
    fireEvent.click(await screen.findByTestId('recurring-undo', {}, WAIT));
    await snackSaying('Listo, lo deshicimos.');
    // The test reads the first occurrence in the server's recurring book, taking it to be the one
    // behind the notice.
    const occurrence = [...recurringBookOf(rig.api.state).occurrences.values()][0];
    expect(occurrence.status).toBe('UNDONE');
    // The movement is still in the server's records and is only stamped with `deleted_at`, so the
    // lookup finds it after the undo.
    expect(recordsOf(rig.api.state, 'transactions').get(occurrence.transaction_id!)?.deleted_at).toBeTruthy();
    // The notice can be opened again after the undo. The occurrence is now UNDONE, so the server
    // refuses a second undo and its message is shown as it comes.
    await tapAndChoose(AUTO, 'Ver detalle');
    fireEvent.click(await screen.findByTestId('recurring-undo', {}, WAIT));
    await snackSaying('Solo se puede deshacer un vencimiento que se anotó solo.');
  });
});

describe('the invitation sheet', () => {
  it('declining closes it with no snack bar and refreshes the pending invitations', async () => {
    const { container } = await shown();
    await tapAndChoose(INVITATION, 'Ver detalle');
    const sheet = await screen.findByRole('dialog', { name: 'Invitación a un espacio' }, WAIT);
    expect(sheet.textContent).toContain('Espacio «Viaje a San Bernardino»');
    expect(sheet.textContent).toContain('Te invitó Ana Rojas (ana)');
    // The delay keeps the first answer pending while the second click arrives, so the single
    // request counted below is due to the guard and not to luck.
    fault({ method: 'POST', path: '/shared/invitations/*', delayMs: 300, times: 1 });
    fireEvent.click(within(sheet).getByTestId('invitation-decline'));
    fireEvent.click(within(sheet).getByTestId('invitation-decline'));
    await waitFor(() => expect(screen.queryByTestId('invitation-sheet')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Te uniste/)).toBeNull();
    expect(rig.api.state.requests.filter((r) => r.path.endsWith('/decline'))).toHaveLength(1);
    // The declined invitation leaves the pending list only after that provider has loaded again.
    await waitFor(() => expect(container.get(myPendingInvitationsProvider).value).toEqual([]));
    // Lets the notice list finish loading too, so no reload is still running when the test ends.
    await waitFor(() => expect(container.get(notificationsListProvider).loading).toBe(false));
  });

  it('joining tells so and "Abrir espacio" makes the space active on the home', async () => {
    const { container, navigation } = await shown();
    await tapAndChoose(INVITATION, 'Ver detalle');
    fireEvent.click(await screen.findByTestId('invitation-accept', {}, WAIT));
    const message = await screen.findByTestId('app-snack-bar', {}, WAIT);
    expect(message.textContent).toContain('Te uniste a «Viaje a San Bernardino».');
    fireEvent.click(within(message).getByText('Abrir espacio'));
    // The snack bar names the space but shows no id, so the id to compare with is found by name in
    // the server's state.
    const space = [...rig.api.state.spaces.values()].find((s) => s.name === 'Viaje a San Bernardino')!;
    await waitFor(() => expect(container.get(activeSpaceIdProvider)).toBe(space.id));
    // The history holds the home alone: opening the space replaces the notifications entry instead
    // of stacking on it, so going back does not return here.
    expect(navigation.entries).toEqual(['/']);
  });

  it('the joined message, which stays until dismissed, closes with its own "Cerrar"', async () => {
    const { container, navigation } = await shown();
    // Remembered beforehand, because joining a space must not switch to it unless "Abrir espacio"
    // is pressed.
    const before = container.get(activeSpaceIdProvider);
    await tapAndChoose(INVITATION, 'Ver detalle');
    fireEvent.click(await screen.findByTestId('invitation-accept', {}, WAIT));
    const message = await screen.findByTestId('app-snack-bar', {}, WAIT);
    expect(message.textContent).toContain('Te uniste a «Viaje a San Bernardino».');
    // The lookup stays inside the snack bar, since "Cerrar" is also the name of a button in the
    // notice dialog.
    fireEvent.click(within(message).getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByTestId('app-snack-bar')).toBeNull());
    expect(container.get(activeSpaceIdProvider)).toBe(before);
    expect(navigation.entries).toEqual(['/notifications']);
  });

  it('keeps a refusal inside the sheet, and an answered invitation gives its snack bar', async () => {
    await shown();
    await tapAndChoose(INVITATION, 'Ver detalle');
    const sheet = await screen.findByRole('dialog', { name: 'Invitación a un espacio' }, WAIT);
    // The pattern matches both accepting and declining. With `times: 1` only the accept is
    // refused, and the decline that follows goes through.
    fault({
      method: 'POST',
      path: '/shared/invitations/*',
      status: 409,
      body: { detail: 'Ya no se puede.' },
      times: 1,
    });
    fireEvent.click(within(sheet).getByTestId('invitation-accept'));
    // The refusal is looked for inside the sheet, which must still be open so the user can choose
    // again.
    expect((await within(sheet).findByRole('alert')).textContent).toContain('Ya no se puede.');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Rechazar' }));
    await waitFor(() => expect(screen.queryByTestId('invitation-sheet')).toBeNull());
    // The notice outlives its invitation, so it can be tapped again after the answer; a snack bar
    // then takes the place of the sheet.
    await tapAndChoose(INVITATION, 'Ver detalle');
    await snackSaying('Esta invitación ya se respondió o ya no está disponible.');
  });
});
