/*
 * Follows notices from the bell's count through their dialogs to the places they open, and checks
 * how the list behaves when the connection goes and returns. Most tests share the seeded demo
 * user, so the development server is reset before each one, and they enter through `openFromBell`
 * and act through `openNotice`. The last test registers its own user instead, because the restart
 * helper unlocks with the password its kit was given. Extra notices and slow answers are set up
 * through the `/__devapi` endpoints before the step that needs them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { demo, seedSharedSpace, signIn as signInAs } from './shared_space_seed';

// The notices as the demo user meets them: from the bell in the home's app bar to the list, each
// notice's dialog and the place it leads to, the invitation sheet, the undo offer, mark-all, and
// the list without a connection. Notices are never stored, so a restart offline has none.

const LOW_BALANCE = 'Tu saldo en Efectivo está bajo';
/**
 * The titles serve twice, as the text that finds a row in the list and as the accessible name of
 * the dialog it opens.
 */
const INVITATION = 'Ana Rojas te invitó a «Viaje a San Bernardino»';
const AUTO = 'Anotamos «Luz y agua»';
const WEEKLY = 'Tu resumen semanal está listo';
/**
 * Unlike the other weekly summary it belongs to no space, so its dialog has nowhere to lead.
 */
const WEEKLY_WITHOUT_SPACE = 'Tu semana en números';

const { signedInNewUser, restartOffline } = newUserKit({
  prefix: 'avisos',
  name: 'Nora Avisos',
  password: 'Avisos.2026',
});

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };
test.use(phone);

// The tests use up the seeded notices by reading them, answering the invitation and undoing a
// movement, and `openFromBell` expects a fixed count.
test.beforeEach(async ({ request }) => {
  await request.post('/__devapi/reset');
});

// Leaves the server as seeded for whatever runs on it after the last test here.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

const bell = (page: Page) => page.getByTestId('notifications-bell');
/**
 * Matches part of the row's text, ignoring case, so a title given here must not also appear in
 * another row.
 */
const tile = (page: Page, title: string) =>
  page.getByTestId('notifications-rows').getByRole('button').filter({ hasText: title });

/** Signed in as the demo, from the home's bell onto the list. */
async function openFromBell(page: Page) {
  await signInAs(page, { username: DEMO_USERNAME, password: DEMO_PASSWORD });
  // Three unread notices and the pending invitation.
  await expect(bell(page)).toHaveAttribute('aria-label', 'Notificaciones, 4 nuevas', { timeout: 15_000 });
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByTestId('notifications-rows')).toBeVisible();
}

/** Taps a notice and answers its dialog. */
async function openNotice(page: Page, title: string, button: 'Cerrar' | 'Ver detalle') {
  await tile(page, title).click();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: button }).click();
  // Waiting for the dialog to go keeps the next lookup by role from running while it is still
  // open, as when the invitation sheet follows it.
  await expect(dialog).toBeHidden();
}

test('from the bell, a notice read, its places, the invitation joined and all marked read', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openFromBell(page);
  await expect(tile(page, LOW_BALANCE).getByTestId('notification-unread-dot')).toBeVisible();
  await openNotice(page, LOW_BALANCE, 'Cerrar');
  // Closing the dialog without following it is enough to mark the notice read: the dot gives way
  // to the read mark, and the bell goes from 4 to 3.
  await expect(tile(page, LOW_BALANCE).getByTestId('notification-unread-dot')).toHaveCount(0);
  await expect(tile(page, LOW_BALANCE).getByRole('img', { name: 'Leída' })).toBeVisible();
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(bell(page)).toHaveAttribute('aria-label', 'Notificaciones, 3 nuevas');

  await bell(page).click();
  // A notice already read opens the same dialog and still leads to its place.
  await openNotice(page, LOW_BALANCE, 'Ver detalle');
  await expect(page).toHaveURL(/\/accounts$/);
  await page.goBack();
  await openNotice(page, WEEKLY, 'Ver detalle');
  // The pattern is left open at the end because the id of the space follows.
  await expect(page).toHaveURL(/\/resumen-semanal\?space=/);
  await page.goBack();

  await openNotice(page, INVITATION, 'Ver detalle');
  const sheet = page.getByRole('dialog', { name: 'Invitación a un espacio' });
  await expect(sheet).toContainText('Espacio «Viaje a San Bernardino»');
  await expect(sheet).toContainText('Te invitó Ana Rojas (ana)');
  await sheet.getByRole('button', { name: 'Unirme al espacio' }).click();
  await expect(sheet).toBeHidden();
  const joined = page.getByTestId('app-snack-bar');
  await expect(joined).toContainText('Te uniste a «Viaje a San Bernardino».');
  // It stays until dismissed, so it carries its own close button.
  await expect(joined.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await joined.getByRole('button', { name: 'Abrir espacio' }).click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('button', { name: 'Viaje a San Bernardino' }).first()).toBeVisible();

  await bell(page).click();
  // Holds back the next read-all answer by 800 ms, once, so that the busy label stays up long
  // enough to be seen. It has to be set before the tap.
  await page.request.post('/__devapi/faults', {
    data: { method: 'POST', path: '/notifications/read-all', delayMs: 800, times: 1 },
  });
  await page.getByTestId('notifications-mark-all').click();
  await expect(page.getByLabel('Marcando avisos como leídos')).toBeVisible();
  // Compares the whole text, so the message about the joined space cannot pass for this one.
  await expect(page.getByTestId('app-snack-bar')).toHaveText('Listo, marcamos los avisos como leídos.');
  await expect(page.getByTestId('notification-unread-dot')).toHaveCount(0);
});

test("only a notice that opens something offers it; a space's monthly summary opens its last month; a joined invitation says so", async ({
  page,
}) => {
  const office = await seedSharedSpace(page.request, await demo(page), 'Oficina', [], []);
  // Came in this month, on the 15th: its report is the month before.
  const now = new Date();
  // Noon in the middle of the month keeps the date in the same month when `toISOString` turns it
  // into UTC.
  const cameIn = new Date(now.getFullYear(), now.getMonth(), 15, 12);
  // Day 1 exists in every month, so going back one cannot spill over. In January the month index
  // is -1, which `Date` turns into December of the year before: January 2026 gives December 2025.
  const last = new Date(now.getFullYear(), now.getMonth() - 1, 1);
  // `read_at` is set so that this notice arrives already read and the bell still shows the 4 that
  // `openFromBell` waits for.
  await page.request.post('/__devapi/notifications', {
    data: {
      type: 'MONTHLY_SUMMARY',
      space_id: office.spaceId,
      title: 'Resumen del mes de «Oficina» en tu espacio',
      message: 'Ya está el resumen del mes pasado.',
      created_at: cameIn.toISOString(),
      read_at: cameIn.toISOString(),
    },
  });
  await openFromBell(page);

  // The weekly summary without a space names a place it cannot open.
  await tile(page, WEEKLY_WITHOUT_SPACE).click();
  const weekly = page.getByRole('dialog', { name: WEEKLY_WITHOUT_SPACE });
  // Waiting for the close button first makes sure the dialog is drawn before the other button is
  // found missing.
  await expect(weekly.getByRole('button', { name: 'Cerrar' })).toBeVisible();
  await expect(weekly.getByRole('button', { name: 'Ver detalle' })).toHaveCount(0);
  await weekly.getByRole('button', { name: 'Cerrar' }).click();

  await openNotice(page, 'Resumen del mes de «Oficina» en tu espacio', 'Ver detalle');
  await expect(page).toHaveURL(/\/reports\?scope=shared$/);
  await expect(page.getByTestId(`report-scope-${office.spaceId}`)).toBeAttached();
  // `getMonth` counts from 0 while the test id counts from 1, so December is 11 + 1 = 12.
  await expect(page.getByTestId(`period-month-${last.getMonth() + 1}`)).toBeAttached();
  await expect(page.getByTestId(`period-year-${last.getFullYear()}`)).toBeAttached();
  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/notifications$/);

  await openNotice(page, INVITATION, 'Ver detalle');
  const sheet = page.getByRole('dialog', { name: 'Invitación a un espacio' });
  await sheet.getByRole('button', { name: 'Unirme al espacio' }).click();
  await expect(sheet).toBeHidden();
  // The row itself changes once the invitation is accepted: it reports the result and drops the
  // prompt to open it.
  await expect(tile(page, INVITATION)).toContainText('Te uniste a «Viaje a San Bernardino».');
  await expect(tile(page, INVITATION)).not.toContainText('Abrí el aviso para unirte');
});

test('offline the loaded list stays under its notice and mark-all says why; back online it reloads', async ({
  page,
  context,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await openFromBell(page);
  // Dropped after the list has loaded, so the rows have something to stay on screen from.
  await context.setOffline(true);
  await expect(page.getByTestId('offline-notice')).toContainText('lo último que cargamos');
  await expect(page.getByTestId('offline-notice')).toContainText('cambiar algo');
  await expect(tile(page, LOW_BALANCE)).toBeVisible();
  await expect(page.getByTestId('notifications-mark-all')).toBeDisabled();
  await expect(page.getByTestId('notifications-mark-all')).toHaveAttribute(
    'aria-label',
    'Necesitás conexión para marcar todas como leídas.',
  );
  // `page.request` sends from the test process and not through the page, so it reaches the server
  // while the page is offline.
  await page.request.post('/__devapi/notifications', {
    data: { username: DEMO_USERNAME, title: 'Llegó mientras no estabas' },
  });
  await context.setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  // This notice was created during the outage, so seeing it proves that the list was fetched
  // again, without a tap or a reload.
  await expect(tile(page, 'Llegó mientras no estabas')).toBeVisible();
});

test('the undo offer waits for a connection, then takes the movement back', async ({
  page,
  context,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await openFromBell(page);
  await context.setOffline(true);
  // The offer opens from the list loaded before the drop. It is then kept open while the
  // connection returns, to see its button become usable in place.
  await openNotice(page, AUTO, 'Ver detalle');
  const offer = page.getByRole('dialog', { name: 'Deshacer el movimiento anotado solo' });
  await expect(offer).toContainText('Este movimiento se anotó solo.');
  await expect(offer.getByTestId('recurring-undo-offline')).toContainText(
    'Necesitás conexión para deshacerlo.',
  );
  await expect(offer.getByTestId('recurring-undo')).toBeDisabled();
  await context.setOffline(false);
  await expect(offer.getByTestId('recurring-undo')).toBeEnabled();
  await offer.getByTestId('recurring-undo').click();
  await expect(page.getByText('Listo, lo deshicimos.')).toBeVisible();

  // Once undone, a second try is refused by the server with its own words.
  pageProblems.allow(409, '/undo');
  // The notice stays in the list after the undo and still leads to the offer.
  await openNotice(page, AUTO, 'Ver detalle');
  await page.getByTestId('recurring-undo').click();
  await expect(page.getByText('Solo se puede deshacer un vencimiento que se anotó solo.')).toBeVisible();
});

test('declining closes the sheet quietly; an invitation no longer pending is told', async ({ page }) => {
  await openFromBell(page);
  await openNotice(page, INVITATION, 'Ver detalle');
  const sheet = page.getByRole('dialog', { name: 'Invitación a un espacio' });
  await sheet.getByRole('button', { name: 'Rechazar' }).click();
  await expect(sheet).toBeHidden();
  // Checked once the sheet has closed: declining shows no message, whereas joining does.
  await expect(page.getByTestId('app-snack-bar')).toHaveCount(0);
  // The notice outlives the invitation, so its detail can still be asked for and has to answer
  // with an explanation in place of the sheet.
  await openNotice(page, INVITATION, 'Ver detalle');
  await expect(page.getByText('Esta invitación ya se respondió o ya no está disponible.')).toBeVisible();
  await page.getByTestId('app-back-button').click();
  // The notices were read along the way: none is unread and no invitation waits.
  await expect(bell(page)).toHaveAttribute('aria-label', 'Notificaciones, 2 nuevas');
});

test('an offline restart opens the list on its connection text, and the API coming back loads it', async ({
  page,
  request,
  pageProblems,
}) => {
  const user = await signedInNewUser(page, request);
  await request.post('/__devapi/notifications', {
    data: { username: user.username, title: 'Bienvenida a Tavu', type: 'ANNOUNCEMENT' },
  });
  // `signedInNewUser` ends on the history, and the bell is on the home.
  await page.getByTestId('bottom-bar-/').click();
  // The notice was added on the server while the page was open. The long wait leaves the bell time
  // to pick it up without a reload.
  await expect(bell(page)).toHaveAttribute('aria-label', 'Notificaciones, 1 nueva', { timeout: 40_000 });
  allowDroppedNetwork(pageProblems);
  await restartOffline(page);
  await page.getByTestId('bottom-bar-/').click();
  await bell(page).click();
  await expect(page).toHaveURL(/\/notifications$/);
  await expect(page.getByText('Necesitás conexión para ver tus avisos.')).toBeVisible();
  // `restartOffline` leaves two cuts behind, the aborted routes and the offline context. The
  // routes go first, so that a fetch started by the return of the network is not aborted.
  await page.unrouteAll();
  await page.context().setOffline(false);
  await expect(tile(page, 'Bienvenida a Tavu')).toBeVisible({ timeout: 15_000 });
});
