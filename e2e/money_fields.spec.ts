/*
 * Drives the /__dev/money page in a browser, with a fresh load at 600 by 1000 pixels before each
 * test. The tests find elements by test id, role or Spanish text and judge only what is rendered.
 * The two about hidden amounts both look at the money area, which must switch together with the
 * button used elsewhere. The others pick an account, measure a card and try to leave a form, so
 * order matters inside a test but not between tests.
 */
import { expect, test } from './fixtures';

// The money and fields gallery: amount visibility, the account picker and the discard guard in a real browser.
test.describe('money and fields', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 600, height: 1000 });
    await page.goto('/__dev/money');
    // Once the total is visible the gallery has rendered, so a test can click straight away.
    await expect(page.getByTestId('accounts-total')).toBeVisible();
  });

  test('hiding amounts masks every total, and a server message', async ({ page }) => {
    const area = page.getByTestId('money-area');
    await expect(area).toContainText('Gs. 1.495.000');
    await page.getByTestId('accounts-total').getByRole('button', { name: 'Ocultar montos' }).click();
    // The pattern also rejects three digits in a row: a leftover "1.495.000" without its "Gs."
    // would still fail on "495".
    await expect(area).not.toContainText(/Gs\.|USD|\d{3}/);
    await expect(area.getByRole('img', { name: 'Monto oculto' }).first()).toBeVisible();
    await page.getByRole('button', { name: 'Error con monto' }).click();
    await expect(page.getByRole('alert')).toHaveText('No alcanza: tu saldo es ••••••');
  });

  test('amounts revealed inside a sheet are hidden again when it closes', async ({ page }) => {
    await page.getByTestId('accounts-total').getByRole('button', { name: 'Ocultar montos' }).click();
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Comprobante: información oculta')).toBeVisible();
    await sheet.getByRole('button', { name: 'Mostrar montos' }).click();
    await expect(page.getByTestId('sheet-private')).toBeVisible();
    // The button inside the sheet also reveals the amounts on the page behind it, so both follow
    // the same setting.
    await expect(page.getByTestId('money-area')).toContainText('Gs. 1.495.000');
    await sheet.getByRole('button', { name: 'Guardar' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('money-area')).not.toContainText(/Gs\.|USD|\d{3}/);
  });

  test('the compact picker finds "Tarjeta de crédito" by "credito" and is remembered for the next form', async ({
    page,
  }) => {
    const few = page.getByTestId('picker-few');
    await expect(few.getByTestId('account-cash')).toBeVisible();
    const many = page.getByTestId('picker-many');
    await many.getByTestId('account-search-open').click();
    // The query has no accent but the expected label does, so the search must ignore accents. Cash
    // disappearing below shows that the list is really filtered.
    await page.getByTestId('account-search-query').fill('credito');
    await expect(page.getByTestId('account-search-visa')).toContainText(
      'Tarjeta de crédito · PYG · Disponible',
    );
    await expect(page.getByTestId('account-search-cash')).toHaveCount(0);
    await page.getByTestId('account-search-visa').click();
    await expect(many.getByTestId('account-current')).toContainText('Visa Oro');

    // A reload drops the page's memory, so the choice has to come back from somewhere that
    // outlives it.
    await page.reload();
    await expect(page.getByTestId('picker-many').getByTestId('account-current')).toContainText('Visa Oro');
    await expect(page.getByTestId('picker-few').getByTestId('account-cash')).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('the account carousel shows all of "Crear nueva cuenta" at phone and window widths', async ({
    page,
  }) => {
    const create = page.getByTestId('picker-few').getByTestId('account-create');
    for (const width of [320, 412, 1280]) {
      await page.setViewportSize({ width, height: 1000 });
      const label = create.getByText('Crear nueva cuenta');
      // Text can be cut off by its own box or hang below the card, so both are measured. The
      // measurement is taken once, without retries.
      const room = await label.evaluate((element) => {
        const card = element.closest('button')!.getBoundingClientRect();
        return {
          cut: element.scrollHeight > element.clientHeight,
          inside: element.getBoundingClientRect().bottom <= card.bottom,
        };
      });
      expect(room, `at ${width} px`).toEqual({ cut: false, inside: true });
    }
  });

  test('a dirty sheet asks before Escape and before a deep link, once', async ({ page }) => {
    await page.getByTestId('open-sheet').click();
    // An untouched sheet closes on Escape without a question; only the typed amount below brings
    // one up.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByTestId('open-sheet').click();
    await page.getByTestId('sheet-amount').fill('5000');
    await page.keyboard.press('Escape');
    await expect(page.getByText('¿Descartar lo que escribiste?')).toBeVisible();
    await page.getByRole('button', { name: 'Seguir editando' }).click();
    await expect(page.getByTestId('sheet-amount')).toHaveValue('5000');

    // Both clicks run in one script, back to back, so the second navigation request arrives before
    // the question can be answered. They must still produce a single question.
    await page.evaluate(() => {
      const push = document.querySelector<HTMLButtonElement>('[data-testid="push-route"]');
      push?.click();
      push?.click();
    });
    await expect(page.getByText('¿Descartar lo que escribiste?')).toHaveCount(1);
    await page.getByRole('button', { name: 'Descartar' }).click();
    await expect(page.getByTestId('sheet-amount')).toHaveCount(0);
    // Discarding also lets the navigation that was held back go through.
    await expect(page.getByTestId('navigated')).toHaveText('Navegaste a /history');
  });
});
