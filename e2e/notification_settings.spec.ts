/*
 * Exercises the notification settings page in a real browser against the development server, with
 * a freshly registered user in each test. Server state is prepared through API calls, then the
 * page is opened and worked by hand, and the outcome is read from the cards, from the PUT bodies
 * collected by `putsTo` and, for push, from the server's list of devices. Listeners and init
 * scripts have to be in place before the step they watch or affect. The offline test opens the
 * page once with the API up, then restarts without it.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { backToTabs, hideAmounts, openFromMore, serverCashAccount } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';

// "Ajustes" → "Notificaciones" as a new user reaches it from "Más": the low-balance thresholds
// beside the guaraní balance, the account's reminders, and both after an offline restart.

const kit = newUserKit({ prefix: 'aviso', name: 'Saúl Saldo', password: 'Avisos.2026' });

test.use({ viewport: { width: 412, height: 900 } });

/**
 * Returns once the level 1 heading has changed to the page's own, so callers can look for the
 * cards straight away.
 */
async function openNotifications(page: Page) {
  await openFromMore(page, '/settings');
  await page.getByTestId('settings-row:notifications').click();
  await expect(page.getByTestId('finance-app-bar').getByRole('heading', { level: 1 })).toHaveText(
    'Notificaciones',
  );
}

/** The bodies of the PUTs the page sends to a path of the API, as they go. */
function putsTo(page: Page, path: string): unknown[] {
  // The caller gets this array while it is still empty and the listener keeps pushing into it, so
  // a test holds one reference and reads it after each save. Playwright does not replay past
  // requests: call `putsTo` before the first save.
  const bodies: unknown[] = [];
  page.on('request', (request: Request) => {
    // Comparing the pathname leaves out the host and any query string, and the method check leaves
    // out the GETs a card makes to the same path.
    if (request.method() === 'PUT' && new URL(request.url()).pathname.endsWith(`/api/v1${path}`))
      bodies.push(request.postDataJSON());
  });
  return bodies;
}

test('low balance: the thresholds beside the balance, their order checked, then saved', async ({ page }) => {
  const { headers } = await kit.signedInNewUser(page, page.request);
  // Created with the user's token, outside the page and after the first download. The 800000 given
  // here is what the card must later show as Gs. 800.000.
  await serverCashAccount(page.request, headers, 'Billetera', '800000');
  const sent = putsTo(page, '/notifications/low-balance');
  await openNotifications(page);

  const card = page.getByTestId('low-balance-card');
  await expect(card.getByTestId('low-balance-today')).toHaveText('Hoy tenés Gs. 800.000.');
  await card.getByTestId('low-balance-warn').fill('500000');
  // The field groups the digits as they are typed, 500000 becoming 500.000, while the body sent
  // further down carries plain digits.
  await expect(card.getByTestId('low-balance-warn')).toHaveValue('500.000');
  // The same amount as the first threshold: 500000 against 500000 is the boundary case, and it is
  // refused because the strong one must be strictly lower.
  await card.getByTestId('low-balance-strong').fill('500000');
  await card.getByTestId('low-balance-save').click();
  await expect(card.getByText('«Avisame fuerte» tiene que ser menor que «Avisame».')).toBeVisible();
  // Read once the refusal shows, so the check was made on the page and no PUT had gone out.
  expect(sent).toEqual([]);

  // With the first threshold empty there is nothing to compare the strong one with, so a single
  // amount can be saved.
  await card.getByTestId('low-balance-warn').fill('');
  await card.getByTestId('low-balance-strong').fill('200000');
  await card.getByTestId('low-balance-save').click();
  await expect(page.getByText('Listo: te avisamos si tu saldo baja de esos montos.')).toBeVisible();
  // Comparing the whole list also proves this is the first PUT. An empty field travels as null and
  // an amount as a string without its dots.
  expect(sent).toEqual([{ warn_amount: null, strong_amount: '200000' }]);
  // After the save the card reloads and the fields keep what was typed.
  await expect(card.getByTestId('low-balance-strong')).toHaveValue('200.000');
  await expect(card.getByTestId('low-balance-warn')).toHaveValue('');

  // Both fields are now empty, which is how the warning is turned off: two nulls are sent and the
  // message changes to match.
  await card.getByTestId('low-balance-strong').fill('');
  await card.getByTestId('low-balance-save').click();
  await expect(page.getByText('Listo: no te avisamos por saldo bajo.')).toBeVisible();
  // The earlier save is still in the list, so the newest body is taken from its end.
  expect(sent.at(-1)).toEqual({ warn_amount: null, strong_amount: null });

  // Amounts hidden from the home's balance: the card keeps the balance and the fields covered.
  await backToTabs(page);
  await page.getByTestId('bottom-bar-/').click();
  await hideAmounts(page);
  // The page was left to hide the amounts at home. `card` is a locator and is looked up again at
  // each use, so it also works on the reopened page.
  await openNotifications(page);
  await expect(card.getByText('Saldo bajo: información oculta')).toBeVisible();
  await expect(card.getByTestId('low-balance-today')).toBeHidden();
  await card.getByRole('button', { name: 'Mostrar montos' }).click();
  await expect(card.getByTestId('low-balance-today')).toHaveText('Hoy tenés Gs. 800.000.');
});

test('reminders: a monthly first date, "off" keeps only the days before and the summary', async ({
  page,
}) => {
  const { headers } = await kit.signedInNewUser(page, page.request);
  // Another device left a fractional days-before, which reads as its whole days.
  const me = (await (await page.request.get('/api/v1/users/me', { headers })).json()) as { id: string };
  // Stored before the settings page is opened. 2.9 tells cutting off from rounding: the card must
  // show two days and later send 2, where rounding would give 3.
  await page.request.post('/__devapi/reminder-settings', {
    data: { user_id: me.id, recurring_days_before: 2.9 },
  });
  const sent = putsTo(page, '/notifications/reminder-settings');
  await openNotifications(page);

  const card = page.getByTestId('reminder-preferences-card');
  const save = card.getByRole('button', { name: 'Guardar recordatorios' });
  await expect(card.getByRole('combobox', { name: 'Avisar antes de una repetición' })).toHaveText(
    'Dos días antes',
  );
  // Nothing has been changed yet, and reading 2.9 as 2 must not count as a change either.
  await expect(save).toBeDisabled();
  await card.getByRole('combobox', { name: 'Frecuencia' }).click();
  await page.getByRole('option', { name: 'Mensualmente' }).click();
  // Choosing the monthly frequency brings up a first date with no value, so the test has to pick
  // one before it saves.
  await expect(card.getByTestId('reminder-start-date')).toHaveText(/Primera fecha: Elegir$/);
  await card.getByTestId('reminder-start-date').click();
  await page.getByTestId('date-picker-input').fill('2026-03-05');
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(card.getByTestId('reminder-start-date')).toHaveText(/Primera fecha: 2026-03-05$/);
  await expect(card.getByTestId('weekly-summary-switch')).toBeChecked();
  await save.click();
  await expect(page.getByText('Recordatorios actualizados.', { exact: false })).toBeVisible();
  // The saved values are the new starting point, so the button goes back to disabled until
  // something changes again.
  await expect(save).toBeDisabled();
  expect(sent).toHaveLength(1);
  // `toMatchObject` ignores extra fields, which is why the absence of the weekly summary needs its
  // own check below.
  expect(sent[0]).toMatchObject({ intensity: 'monthly', start_date: '2026-03-05', recurring_days_before: 2 });
  // Never chosen, the weekly summary stays the server's.
  expect(sent[0]).not.toHaveProperty('weekly_summary');

  await card.getByRole('combobox', { name: 'Frecuencia' }).click();
  await page.getByRole('option', { name: 'Desactivados' }).click();
  for (const gone of ['reminder-start-date', 'reminder-time', 'reminder-hints'])
    await expect(card.getByTestId(gone)).toBeHidden();
  await expect(card.getByRole('combobox', { name: 'Avisar antes de una repetición' })).toBeVisible();
  await expect(card.getByTestId('weekly-summary-switch')).toBeVisible();
  await save.click();
  // The exact match matters: the message of the previous save starts with the same words but goes
  // on after them, and must not pass for this one.
  await expect(page.getByText('Recordatorios actualizados', { exact: true })).toBeVisible();
  // The date picked earlier is still sent although its field is now hidden.
  expect(sent.at(-1)).toMatchObject({ intensity: 'off', start_date: '2026-03-05' });
});

test('with push on this device: a reminder save turns push on, but not once the user turned it off', async ({
  page,
}) => {
  // The steps of `signedInNewUser` are taken apart here because the init script only affects loads
  // that come after it, so it has to be added between registering and the first visit.
  const user = await kit.newUser(page.request);
  const me = (await (await page.request.get('/api/v1/users/me', { headers: user.headers })).json()) as {
    id: string;
  };
  // Fetches the list anew on each call so that `expect.poll` can repeat it, and keeps this user's
  // devices so that those of others do not change the count.
  const devices = async () =>
    ((await (await page.request.get('/__devapi/push/devices')).json()) as { user_id: string }[]).filter(
      (device) => device.user_id === me.id,
    );
  // The scripted push platform, switched on for every load of the page.
  await page.addInitScript(() => localStorage.setItem('tavu.dev.push', '1'));
  await kit.signIn(page, user.username);
  await kit.waitForFirstDownload(page);
  await openNotifications(page);

  const card = page.getByTestId('reminder-preferences-card');
  const deviceSwitch = page
    .getByTestId('push-preferences-card')
    .getByRole('switch', { name: 'Avisos en este dispositivo' });
  // Push is bound for the user once its switch can be used.
  await expect(deviceSwitch).toBeEnabled();
  await expect(deviceSwitch).not.toBeChecked();
  await card.getByRole('combobox', { name: 'Frecuencia' }).click();
  await page.getByRole('option', { name: 'Semanalmente' }).click();
  await card.getByRole('button', { name: 'Guardar recordatorios' }).click();
  await expect(
    page.getByText('Recordatorios actualizados. Para recibirlos, permití las notificaciones de Tavu.'),
  ).toBeVisible();
  // The test has not touched the switch: saving the reminders is what turned it on.
  await expect(deviceSwitch).toBeChecked();
  // Polled because the switch on the page and the server's list need not change at the same
  // moment.
  await expect.poll(devices).toHaveLength(1);

  await deviceSwitch.click();
  await expect(deviceSwitch).not.toBeChecked();
  // The list has to be empty before the next save, or the final count could not tell whether that
  // save registered the device again.
  await expect.poll(devices).toHaveLength(0);
  await card.getByRole('combobox', { name: 'Frecuencia' }).click();
  // A frequency other than the weekly one just saved, so that there is a change to save.
  await page.getByRole('option', { name: 'Diariamente' }).click();
  await card.getByRole('button', { name: 'Guardar recordatorios' }).click();
  await expect(
    page.getByText(
      'Recordatorios actualizados. Las notificaciones de Tavu están apagadas en este teléfono: activalas para recibirlos.',
    ),
  ).toBeVisible();
  await expect(deviceSwitch).not.toBeChecked();
  expect(await devices()).toHaveLength(0);
});

test('after an offline restart both cards say what needs a connection and change nothing', async ({
  page,
  pageProblems,
}) => {
  allowDroppedNetwork(pageProblems);
  await kit.signedInNewUser(page, page.request);
  // Online first: the page's script is on the phone before the restart, as in the app.
  await openNotifications(page);
  await expect(page.getByTestId('low-balance-today')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Frecuencia' })).toBeVisible();
  // The restart lands on the same page.
  await kit.restartOffline(page, async () => {
    // Runs after the unlock with the API already cut but the network still up, so it waits for the
    // cards themselves and not for their data.
    await expect(page.getByTestId('low-balance-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('reminder-preferences-card')).toBeVisible();
  });
  await expect(page).toHaveURL(/\/settings\/notifications$/);

  const lowBalance = page.getByTestId('low-balance-card');
  await expect(lowBalance.getByText('Necesitás conexión para cambiar el aviso de saldo bajo.')).toBeVisible({
    timeout: 20_000,
  });
  await expect(lowBalance.getByTestId('low-balance-warn')).toBeDisabled();
  await expect(lowBalance.getByTestId('low-balance-strong')).toBeDisabled();
  await expect(lowBalance.getByTestId('low-balance-save')).toBeDisabled();
  // The balance shown before the restart must not come back as if it were today's.
  await expect(lowBalance.getByTestId('low-balance-today')).toBeHidden();

  const reminders = page.getByTestId('reminder-preferences-card');
  await expect(reminders.getByText('No pudimos cargar tus recordatorios.')).toBeVisible();
  await expect(reminders.getByRole('button', { name: 'Reintentar' })).toBeDisabled();
});
