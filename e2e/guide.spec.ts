/*
 * Walks the guided tour and the places that lead to it: the help page with its guides and
 * questions, the welcome pages shown before login, and the home of a new user. It also checks the
 * outgoing links of the about page. The small locator functions are looked up anew at each use, so
 * the same call follows the bubble from step to step. Signed-in tests create a fresh user, whose
 * home offer the fixtures have already used up; only the last group leaves that offer open.
 */
import type { Page } from '@playwright/test';
import { openFromMore } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// The guided tour, its offers, the help guides and the about page, walked from the app's own
// places. The build these run on has example support contacts and the handle "@tavu".

const kit = newUserKit({ prefix: 'guia', name: 'Guía', password: 'Recorrido2026' });
/**
 * Kept as a constant because two groups use it, the last one together with another option.
 */
const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * `.last()` settles on one heading when several match at the same time; without it Playwright's
 * strict mode would reject the locator.
 */
const title = (page: Page) => page.getByTestId('finance-app-bar').getByRole('heading', { level: 1 }).last();
const bubble = (page: Page) => page.getByTestId('guide-bubble');
const position = (page: Page) => page.getByTestId('guide-bubble-position');
const startTour = (page: Page) => page.getByRole('button', { name: 'Empezar recorrido' });

/** Links the page would open in the browser, recorded instead of opening tabs. */
async function recordOpenedLinks(page: Page) {
  // Init scripts run only in documents loaded afterwards, so this has to be called before the app
  // is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (globalThis as unknown as { openedLinks: string[] }).openedLinks = opened;
    globalThis.window.open = (url?: string | URL) => {
      // Turned into text because the argument may be a `URL` object, and the list is later
      // compared with plain strings.
      opened.push(String(url));
      // `window.open` also returns null when a browser blocks the new window, so this is an answer
      // callers can meet in practice.
      return null;
    };
  });
}

/**
 * Reads the current document's list, so what was recorded is lost if the page is loaded again
 * between the tap and the check.
 */
const openedLinks = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { openedLinks: string[] }).openedLinks);

/**
 * Needs a signed-in user. It stops with the start button visible and the tour not yet running, so
 * callers can look at the page first.
 */
async function openTourFromHelp(page: Page) {
  await openFromMore(page, '/settings/help');
  await expect(page).toHaveURL(/\/settings\/help$/);
  await page.getByText('Recorrido guiado', { exact: true }).click();
  await expect(startTour(page)).toBeVisible();
}

test.describe('on a phone', () => {
  test.use(phone);

  test('the tour from "Ayuda": eleven steps by keyboard, the follow sheet, "Saltar" and Escape', async ({
    page,
    request,
  }) => {
    await kit.signedInNewUser(page, request);
    await openTourFromHelp(page);
    await expect(
      page.getByText('Te mostramos dónde está cada cosa con datos de ejemplo. No usa tus datos.'),
    ).toBeVisible();

    // The mock takes no touches: nothing starts and nothing opens.
    await page.getByTestId('guide-mock').click({ force: true });
    // The click above is forced because Playwright would otherwise wait for the mock to receive
    // it, which a mock that takes no touches never does.
    await expect(bubble(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/settings\/help$/);

    await startTour(page).click();
    await expect(position(page)).toHaveText('1 de 11');
    await expect(bubble(page).getByRole('heading')).toHaveText('Tu saldo');
    await expect(page.getByRole('dialog', { name: 'Tu saldo' })).toBeVisible();
    // The first step has nothing to go back to. The start button is disabled too, so a second tour
    // cannot be started over this one.
    await expect(bubble(page).getByRole('button', { name: 'Anterior' })).toHaveCount(0);
    await expect(startTour(page)).toBeDisabled();
    // The class of the animated overlay; the reduced motion test below expects `driver-simple` in
    // its place.
    await expect(page.locator('body')).toHaveClass(/driver-fade/);

    // Every bubble sits centred on its target, and so, as the mock is centred, 26 px clear of
    // each edge of the window (a pixel either way for the target's own rounding).
    const bubbleCentred = () =>
      bubble(page).evaluate((element) => {
        const { left, right } = element.getBoundingClientRect();
        // Measures the left and right margins; each may lie between 24.5 and 27.5 px. In the 412
        // px window, margins of 26 leave a bubble 360 px wide.
        return [left, window.innerWidth - right].every((margin) => Math.abs(margin - 26) <= 1.5);
      });
    // `evaluate` measures a single moment, so the check is polled until the bubble has settled.
    await expect.poll(bubbleCentred).toBe(true);
    // Step 1 was checked above, so ten presses of Enter lead from 1 to 11.
    for (let step = 2; step <= 11; step++) {
      // Enter goes to whatever has the focus, so the key waits until the new bubble has given it
      // to its button.
      await expect(bubble(page).getByRole('button', { name: 'Siguiente' })).toBeFocused();
      await page.keyboard.press('Enter');
      // The position is awaited before measuring; otherwise the previous bubble, still centred,
      // could satisfy the check.
      await expect(position(page)).toHaveText(`${step} de 11`);
      await expect.poll(bubbleCentred, { message: `bubble ${step}` }).toBe(true);
    }
    await expect(bubble(page).getByRole('heading')).toHaveText('Mi rumbo');
    await expect(bubble(page).getByRole('button', { name: 'Anterior' })).toBeVisible();
    // On the last step this button takes the place of "Siguiente" and also receives the focus.
    const finish = bubble(page).getByRole('button', { name: 'Terminar recorrido' });
    await expect(finish).toBeFocused();
    await page.keyboard.press('Enter');

    const follow = page.getByTestId('guide-follow');
    // The sheet belongs to a finished tour only; the two early endings below check that it stays
    // away.
    await expect(follow).toBeVisible();
    await expect(follow).toContainText('Recordá seguirnos para enterarte de todas las novedades');
    await follow.getByRole('button', { name: 'Ahora no' }).click();
    await expect(follow).toHaveCount(0);
    await expect(bubble(page)).toHaveCount(0);
    // Enabled again, so the tour can be repeated on the same page, as the next steps do.
    await expect(startTour(page)).toBeEnabled();

    // "Saltar" on a middle step ends it with no sheet, the focus back on the button.
    await startTour(page).click();
    await bubble(page).getByRole('button', { name: 'Siguiente' }).click();
    await expect(position(page)).toHaveText('2 de 11');
    await bubble(page).getByRole('button', { name: 'Saltar' }).click();
    await expect(bubble(page)).toHaveCount(0);
    await expect(startTour(page)).toBeFocused();
    // Checked after the focus has returned, when the tour has already ended; right after the tap,
    // an absence would prove little.
    await expect(page.getByTestId('guide-follow')).toHaveCount(0);

    // Escape does the same, and leaves the page open.
    await startTour(page).click();
    await expect(position(page)).toHaveText('1 de 11');
    await page.keyboard.press('Escape');
    await expect(bubble(page)).toHaveCount(0);
    await expect(startTour(page)).toBeFocused();
    await expect(page.getByTestId('guide-follow')).toHaveCount(0);
    await expect(page.getByTestId('guide-screen')).toBeVisible();

    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.getByTestId('guide-screen')).toHaveCount(0);
    await expect(title(page)).toHaveText('Ayuda');
  });

  test('with reduced motion the tour runs without the overlay animations', async ({ page, request }) => {
    // Set before the app loads, so the preference is in force when the tour starts.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await kit.signedInNewUser(page, request);
    await openTourFromHelp(page);
    await startTour(page).click();
    await expect(position(page)).toHaveText('1 de 11');
    await expect(page.locator('body')).toHaveClass(/driver-simple/);
    await expect(page.locator('body')).not.toHaveClass(/driver-fade/);
    await page.keyboard.press('Escape');
    await expect(bubble(page)).toHaveCount(0);
  });

  test('the help page: nine guides, fourteen questions and a guide walked by its step list', async ({
    page,
    request,
  }) => {
    await kit.signedInNewUser(page, request);
    await openFromMore(page, '/settings/help');
    // The cards' subtitles have an id with the same `guide-` prefix and would be counted as
    // guides, so the selector leaves them out.
    const cards = page
      .getByTestId('help-guides')
      .locator('[data-testid^="guide-"]:not([data-testid="guide-card-subtitle"])');
    await expect(cards).toHaveCount(9);
    await expect(cards.first()).toHaveAttribute('data-testid', 'guide-primeros-pasos');
    await expect(cards.last()).toHaveAttribute('data-testid', 'guide-saldos-reportes');
    await expect(page.getByTestId('help-questions').getByTestId('help-question')).toHaveCount(14);
    // With a string, `toHaveText` treats line breaks as ordinary white space, so this checks the
    // words and not where the line breaks.
    await expect(page.getByTestId('guide-registrar-gasto').getByTestId('guide-card-subtitle')).toHaveText(
      'De «Anotar» a la confirmación, en cinco pasos.\n5 pasos · 1 min',
    );

    await page.getByTestId('help-question').first().click();
    await expect(
      page.getByText('Tocá «Anotar», al centro de la barra de abajo;', { exact: false }),
    ).toBeVisible();

    await page.getByTestId('guide-primeros-pasos').click();
    const guide = page.getByTestId('help-guide-primeros-pasos');
    await expect(guide.getByTestId('guide-step-counter')).toHaveText('Paso 1 de 4');
    await expect(guide.getByRole('button', { name: 'Anterior' })).toBeDisabled();
    await expect(guide.getByTestId('guide-step-tip')).toHaveCount(0);
    // Jumps from step 1 straight to step 3 through the list.
    await guide.getByTestId('guide-step-3').click();
    await expect(guide.getByTestId('guide-step-counter')).toHaveText('Paso 3 de 4');
    await expect(guide.getByTestId('guide-step-title')).toHaveText('Registrá tu primer movimiento');
    await expect(guide.getByTestId('guide-step-1')).toHaveAttribute('data-state', 'done');
    // Step 2 was never opened, yet it counts as done: the states follow the current position, not
    // the steps visited.
    await expect(guide.getByTestId('guide-step-2')).toHaveAttribute('data-state', 'done');
    await expect(guide.getByTestId('guide-step-3')).toHaveAttribute('data-state', 'current');
    await expect(guide.getByTestId('guide-step-tip')).toContainText('Sin conexión, el movimiento se guarda');
    await expect(guide.getByText('Preguntas frecuentes')).toHaveCount(0);
    // Moves from step 3 to step 4, the last one, where the button to go on becomes "Finalizar" and
    // closes the guide.
    await guide.getByRole('button', { name: 'Siguiente paso' }).click();
    await guide.getByRole('button', { name: 'Finalizar' }).click();
    await expect(guide).toHaveCount(0);
    await expect(title(page)).toHaveText('Ayuda');
  });

  test('"Acerca de" from "Ajustes": version, support, profile and feedback open their links', async ({
    page,
    request,
  }) => {
    // Must come before sign-in, which loads the app; a document already open would keep the real
    // `window.open`.
    await recordOpenedLinks(page);
    await kit.signedInNewUser(page, request);
    await openFromMore(page, '/settings');
    await page.getByText('Acerca de', { exact: true }).click();
    await expect(page).toHaveURL(/\/settings\/about$/);
    await expect(title(page)).toHaveText('Acerca de');
    // Any version of three numbers passes, so a new release does not break the test.
    await expect(page.getByTestId('about-version')).toContainText(/Versión \d+\.\d+\.\d+/);

    const whatsapp = page.getByTestId('support-whatsapp');
    await expect(whatsapp).toHaveAccessibleName('Escribinos por WhatsApp (+595 981 123-456)');
    await expect(whatsapp).toContainText('+595 981 123-456');
    await whatsapp.click();
    // The link carries the digits alone: `+595 981 123-456` on screen becomes `595981123456`.
    // Polled because the tap may be handled after `click` has returned.
    await expect.poll(() => openedLinks(page)).toEqual(['https://wa.me/595981123456']);

    const instagram = page.getByTestId('follow-instagram');
    await expect(instagram).toContainText('@tavu');
    await instagram.click();
    // Compares the whole list, so a link opened twice or in another order would fail too.
    await expect
      .poll(() => openedLinks(page))
      .toEqual(['https://wa.me/595981123456', 'https://www.instagram.com/tavu/']);

    // Only the shape of the address is checked, and the link is not tapped.
    await expect(page.getByTestId('support-email')).toHaveAccessibleName(
      /^Escribinos por correo \(\S+@\S+\)$/,
    );
    await expect(page.getByTestId('about-feedback')).toContainText('Enviar comentarios y quejas');
    await expect(page.getByTestId('help-terms')).toBeVisible();
  });
});

test('the welcome pages end with the offer; the tour takes their place and closes to the login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // Starts from the login page and goes through the welcome pages to "Comenzar". It checks nothing
  // after that, since what follows differs: the offer at first, the login once the offer has been
  // refused for good.
  const welcome = async () => {
    await page.getByRole('button', { name: 'Conocé Tavu' }).click();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await page.getByRole('button', { name: 'Comenzar' }).click();
  };
  const offer = page.getByTestId('guide-offer');

  await welcome();
  await expect(offer).toContainText('¿Querés un recorrido por Tavu?');
  await expect(offer.getByRole('button', { name: 'Ver el recorrido' })).toBeFocused();
  await offer.getByRole('button', { name: 'Ver el recorrido' }).click();
  await expect(startTour(page)).toBeVisible();
  // The welcome pages are gone while the tour is shown, so closing it cannot uncover them: the
  // login is next.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByTestId('guide-screen')).toHaveCount(0);
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();

  // The welcome asks again each time until "No volver a mostrar".
  await welcome();
  await offer.getByRole('button', { name: 'No volver a mostrar' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  // Third time through, now after the refusal. The login is awaited before the offer is counted,
  // so its absence is read on the page that would otherwise come after it.
  await welcome();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect(offer).toHaveCount(0);
});

test.describe('a new user on the home', () => {
  // `open` keeps the fixture from marking the offer as already shown, so this browser profile
  // still has it to give.
  test.use({ ...phone, guideOffer: 'open' });

  test('is offered the tour once the first download is done; "Más tarde" is final; the first step opens it', async ({
    page,
    request,
  }) => {
    const user = await kit.newUser(request);
    await kit.signIn(page, user.username);
    const offer = page.getByTestId('guide-offer');
    // The offer waits for the first download, hence the long timeout.
    await expect(offer).toBeVisible({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'Más tarde' }).click();
    await expect(offer).toHaveCount(0);

    await page.getByTestId('bottom-bar-/history').click();
    // Leaves the home so that it is entered afresh. The empty history confirms that the user still
    // has no movements, so it is "Más tarde" that keeps the offer away on return.
    await expect(page.getByText('Todavía no tenés movimientos')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('bottom-bar-/').click();
    // Awaited first so that the home is drawn when the offer's absence is checked.
    await expect(page.getByTestId('first-step-3')).toBeVisible();
    await expect(offer).toHaveCount(0);

    // Refusing the offer does not lock the tour: this step of the home opens the same one.
    await page.getByTestId('first-step-3').click();
    await expect(startTour(page)).toBeVisible();
    await startTour(page).click();
    await expect(position(page)).toHaveText('1 de 11');
    // Skipping ends only the tour and leaves its page open, so that page is closed separately.
    await bubble(page).getByRole('button', { name: 'Saltar' }).click();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    // A skipped tour leaves the step in place on the home, and the offer still does not return.
    await expect(page.getByTestId('first-step-3')).toBeVisible();
    await expect(offer).toHaveCount(0);
  });
});
