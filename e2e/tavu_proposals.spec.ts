import { backToTabs, openFromMore, serverCashAccount } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';
import { ask, composer, newestCard, quickActions } from './tavu_chat_kit';

// Proposals in the chat as a new user meets them: a movement told with its amount saved from
// its card and found in the history, one told without it completed by the next message, and a
// sentence of two movements continued on the review screen.

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

const kit = newUserKit({ prefix: 'prop', name: 'Rosa Propuesta', password: 'Propuesta.2026' });

test('a new user saves a proposal, finds it in the history, completes another and continues a third on the review screen', async ({
  page,
  request,
}) => {
  const user = await kit.newUser(request);
  await serverCashAccount(request, user.headers, 'Efectivo', '500000');
  await request.post('/__devapi/contextual-insight', {
    data: {
      username: user.username,
      insight: {
        id: `ins-${user.username}`,
        kind: 'informative',
        topic: 'gastos',
        title: 'Cargaste combustible',
        content: 'Es tu primera carga del mes.',
      },
    },
  });
  await kit.signIn(page, user.username);
  await kit.waitForFirstDownload(page);

  await openFromMore(page, '/tavu');
  await ask(page, 'Gasté 25 mil en combustible');
  const fuel = newestCard(page);
  await expect(fuel).toContainText('Registrar egreso', { timeout: 20_000 });
  await expect(fuel).toContainText('Gs. 25.000');
  await expect(fuel).toContainText('Efectivo');
  await fuel.getByRole('button', { name: 'Guardar movimiento' }).click();
  await expect(fuel).toContainText('Registrado', { timeout: 20_000 });
  await expect(fuel.getByRole('button')).toHaveCount(0);
  await expect(page.getByText('Te cuento algo:')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('insight-card')).toContainText('Cargaste combustible');

  await backToTabs(page);
  await page.getByTestId('bottom-bar-/history').click();
  // The sync the confirm starts is not awaited: the row shows once it has come.
  await expect(page.getByText('Gasté 25 mil en combustible').first()).toBeVisible({ timeout: 20_000 });

  await openFromMore(page, '/tavu');
  await quickActions(page).getByRole('button', { name: 'Registrar egreso' }).click();
  await ask(page, 'almuerzo');
  const lunch = newestCard(page);
  await expect(lunch).toContainText('Falta: ¿Cuánto fue?', { timeout: 20_000 });
  await expect(lunch.getByRole('button', { name: 'Completar' })).toBeEnabled();
  await expect(lunch.getByRole('button', { name: 'Guardar movimiento' })).toHaveCount(0);
  await ask(page, '18000');
  const completed = page.getByTestId('tavu-action-card');
  await expect(completed).toHaveCount(1);
  await expect(completed.last()).toContainText('Gs. 18.000', { timeout: 20_000 });
  await expect(completed.last()).not.toContainText('Falta:');
  await expect(completed.last().getByRole('button', { name: 'Guardar movimiento' })).toBeEnabled();
  // The card came back after the answer: it is the chat's last entry.
  const entries = page.locator('[data-testid^="tavu-bubble-"], [data-testid="tavu-action-card"]');
  await expect(entries.last()).toContainText('Registrar egreso');
  await expect(entries.nth(-2)).toContainText('18000');

  await ask(page, 'gasté 25000 en almuerzo y 12000 en taxi');
  const two = newestCard(page);
  await expect(two).toContainText('Registrar 2 movimientos', { timeout: 20_000 });
  await two.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/tavu\/registro$/);
  await expect(page.getByText('Revisar propuesta', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/tavu$/);
  await expect(composer(page)).toBeVisible();
});
