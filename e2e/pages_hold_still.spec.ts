/*
 * Drives the app in a real browser window and judges it by measured scroll offsets and element
 * boxes, because a page that jumped can still pass a plain visibility check. The measuring helpers
 * go through scrollerOf, which looks for the scrolling element again at each call, so a reading
 * after Back is of whatever holds the content then. Most tests record a state (an offset or typed
 * values), push a page over it, go back and compare. The last group swaps the phone settings for a
 * wide window and checks where the side panel's list is cut.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { daysAgo, sampleCsv } from '../devapi/statement_samples';
import { backToTabs, consentToChat, openFromMore, openNewBankAccount, personalSpaceId } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// Pages hold still on a phone: each page scrolls only its body under a fixed app bar and over a
// fixed bottom bar, a pushed page opens at its top, and Back shows the page below as the user
// left it (its scroll and what was typed in it).

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

/**
 * The chat and recurring-form tests get users of their own from this kit; the other tests sign in
 * as the demo user.
 */
const kit = newUserKit({ prefix: 'quieta', name: 'Queta Quieta', password: 'Quieta.2026' });

/** The page the user sees (a form's sheet under a pushed page stays built, hidden). */
const shownPage = (page: Page) => page.getByTestId('finance-scaffold').filter({ visible: true });

/** What scrolls `inside`: its nearest ancestor that scrolls, else the document. */
const scrollerOf = (inside: Locator) =>
  inside
    .evaluateHandle((element) => {
      // The walk starts at the parent, so `inside` itself is not considered even when it scrolls.
      for (let node = element.parentElement; node; node = node.parentElement) {
        const overflow = getComputedStyle(node).overflowY;
        // The style alone is not enough: an `auto` box whose content fits has equal heights and
        // cannot move, so the walk passes it and goes on outwards.
        if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight)
          return node;
      }
      // scrollingElement can be null, and the root element then stands in. An element is thus
      // returned in either case, which the `!` on asElement() relies on.
      return document.scrollingElement ?? document.documentElement;
    })
    .then((handle) => handle.asElement()!);
const offsetOf = async (inside: Locator) => (await scrollerOf(inside)).evaluate((e) => e.scrollTop);
/**
 * scrollTop can be fractional while the two heights are whole numbers, so the end may not read as
 * exactly 0: heights of 2000 and 700 with a scrollTop of 1299.5 leave 0.5. Callers therefore
 * compare with a small limit.
 */
const leftBelow = async (inside: Locator) =>
  (await scrollerOf(inside)).evaluate((e) => e.scrollHeight - e.clientHeight - e.scrollTop);

/** Whether the element lies wholly inside the window. */
async function onScreen(element: Locator): Promise<boolean> {
  // The box is null for an element that is not visible, and that counts as off screen.
  const box = await element.boundingBox();
  const view = element.page().viewportSize();
  if (box === null || view === null) return false;
  // Touching an edge still counts as inside: in the 915 px window a bar at y 851 with height 64
  // ends at 915 and passes, while one pixel lower fails.
  return box.y >= 0 && box.y + box.height <= view.height && box.x >= 0 && box.x + box.width <= view.width;
}

/** Scrolls what holds `inside` to its end with the mouse wheel, as a person does; answers the offset. */
async function scrollToEnd(page: Page, inside: Locator): Promise<number> {
  // Wheel events go to whatever is under the mouse, so the pointer must first rest on the content
  // to be scrolled.
  await inside.hover();
  // The wheel call returns before the scrolling is done, and a list may grow as it moves. Each
  // retry turns the wheel again and measures what is left.
  await expect(async () => {
    await page.mouse.wheel(0, 4000);
    expect(await leftBelow(inside)).toBeLessThan(1);
  }).toPass({ timeout: 10_000 });
  return offsetOf(inside);
}

async function signInAsDemo(page: Page) {
  // The reset comes before the page loads, so movements or settings left by an earlier test are
  // not what the app starts from.
  await page.request.post('/__devapi/reset');
  await page.goto('/');
  await page.getByLabel('Usuario o correo').fill(DEMO_USERNAME);
  // Labels match by substring unless `exact` is set, and a second match would make the fill fail.
  await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page).toHaveURL(/\/$/);
}

/** In the add-movement form: a transfer of 73.000 from "Efectivo" to "Ahorro en dólares". */
async function typeTransfer(page: Page, form: Locator) {
  await expect(form.getByTestId('movement-amount')).toBeVisible();
  await form.getByRole('button', { name: 'Transferencia' }).click();
  await form.getByTestId('movement-amount').fill('73000');
  // The order of the pickers matters: the first is the source, chosen through a dialog, and the
  // second is the destination, chosen from buttons in the form itself.
  const from = form.getByTestId('account-picker').nth(0);
  await from.getByTestId('account-current').click();
  await page
    .getByRole('dialog', { name: 'Elegí una cuenta' })
    .getByRole('button', { name: /^Efectivo / })
    .click();
  await form
    .getByTestId('account-picker')
    .nth(1)
    .getByRole('button', { name: /^Ahorro en dólares / })
    .click();
}

/** "Sobre esta tasa" → "Configurar cotizaciones": the rates open over the form. */
async function configureRates(page: Page, form: Locator) {
  // Call this after typeTransfer: the summary clicked here belongs to a transfer between accounts
  // in two currencies.
  await form.getByTestId('conversion-summary').getByRole('button', { name: 'Sobre esta tasa' }).click();
  await page
    .getByTestId('conversion-details')
    .getByRole('button', { name: 'Configurar cotizaciones' })
    .click();
  await expect(page).toHaveURL(/\/exchange-rates$/);
  await expect(page.getByRole('heading', { name: 'Cotizaciones' })).toBeVisible();
}

/**
 * The amount went in as 73000 and is expected with its grouping dot. The currency pair in the
 * summary shows that the source and destination kept their currencies and their direction.
 */
async function expectTransferKept(form: Locator) {
  await expect(form.getByTestId('movement-amount')).toHaveValue('73.000');
  await expect(form.getByRole('button', { name: 'Transferencia', pressed: true })).toBeVisible();
  await expect(form.getByTestId('conversion-summary')).toContainText('Conversión PYG → USD');
}

const discardQuestion = (page: Page) => page.getByRole('dialog', { name: '¿Descartar lo que escribiste?' });

test('a transfer typed in the form is still there after "Configurar cotizaciones" and Back', async ({
  page,
}) => {
  await signInAsDemo(page);
  // Without `exact` this name would also match "Anotar a mano".
  await page.getByRole('button', { name: 'Anotar', exact: true }).click();
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  // A locator is resolved at each use, so this one finds the form after Back even if its elements
  // were built anew.
  const form = page.getByTestId('add-transaction-screen');
  await typeTransfer(page, form);
  await configureRates(page, form);
  // Nothing of the form shows or asks over the rates.
  await expect(form).toBeHidden();

  await page.goBack();
  // Here the form lies over the home and has no address of its own, so Back from the rates lands
  // on "/" with the form open.
  await expect(page).toHaveURL(/\/$/);
  await expectTransferKept(form);
});

test('the form page opened from the chat keeps the transfer typed under "Configurar cotizaciones"', async ({
  page,
}) => {
  await signInAsDemo(page);
  // With the assistant switched off the chat offers the form page instead.
  expect((await page.request.post('/__devapi/assistant', { data: { configured: false } })).ok()).toBe(true);
  await openFromMore(page, '/tavu');
  await page.getByTestId('tavu-unavailable-form').click();
  await expect(page).toHaveURL(/\/add-transaction$/);
  const form = page.getByTestId('add-transaction-screen');
  await typeTransfer(page, form);
  await configureRates(page, form);
  // The form below is out of the page altogether, not merely hidden.
  await expect(form).toHaveCount(0);

  // The form had left the page, so the values checked after this step must have been put back into
  // a rebuilt form.
  await page.goBack();
  await expect(page).toHaveURL(/\/add-transaction$/);
  await expectTransferKept(form);
  await expect(discardQuestion(page)).toHaveCount(0);

  // On top again, the form asks before what was typed goes.
  await page.getByTestId('app-back-button').click();
  await expect(discardQuestion(page)).toBeVisible();
  await discardQuestion(page).getByRole('button', { name: 'Seguir editando' }).click();
  await expect(form.getByTestId('movement-amount')).toHaveValue('73.000');
});

test('"Ajustes" opens at its top over a scrolled "Más", and Back finds "Más" where it was', async ({
  page,
}) => {
  await signInAsDemo(page);
  await page.getByTestId('bottom-bar-/more').click();
  const settingsOption = shownPage(page).getByTestId('more-/settings');
  await expect(settingsOption).toBeVisible();
  // This is the offset both returns are compared with. It must be well above 0, or a page that
  // wrongly came back at its top would pass as unmoved.
  const left = await scrollToEnd(page, settingsOption);
  expect(left).toBeGreaterThan(200);

  // A click first scrolls its target into view if needed. The option must therefore already be in
  // sight at the recorded offset, or the click itself would move the page below.
  await settingsOption.click();
  await expect(page).toHaveURL(/\/settings$/);
  const title = shownPage(page).getByRole('heading', { name: 'Ajustes' });
  await expect(title).toBeVisible();
  expect(await onScreen(title)).toBe(true);
  // Exactly 0, since an offset carried over from the scrolled page underneath would show up here.
  expect(await offsetOf(title)).toBe(0);

  await page.getByTestId('app-back-button').click();
  await expect(page).toHaveURL(/\/more$/);
  await expect(settingsOption).toBeVisible();
  // Polled because the offset may be restored a moment after the page becomes visible.
  await expect.poll(() => offsetOf(settingsOption)).toBe(left);

  // A tab keeps its own place while the user visits another one.
  await page.getByTestId('bottom-bar-/').click();
  await expect(page).toHaveURL(/\/$/);
  await page.getByTestId('bottom-bar-/more').click();
  await expect(settingsOption).toBeVisible();
  await expect.poll(() => offsetOf(settingsOption)).toBe(left);
});

// One test is made for each pair. The first value serves twice, as the end of the card's test id
// and as the end of the address that its page must have.
for (const [option, heading] of [
  ['/streak', 'Tu racha'],
  ['/settings/help', 'Ayuda'],
] as const)
  test(`Back from "${heading}", opened over a scrolled "Más", finds "Más" exactly where it was`, async ({
    page,
  }) => {
    await signInAsDemo(page);
    await page.getByTestId('bottom-bar-/more').click();
    const card = shownPage(page).getByTestId(`more-${option}`);
    await expect(card).toBeVisible();
    const left = await scrollToEnd(page, card);
    expect(left).toBeGreaterThan(200);

    await card.click();
    await expect(page).toHaveURL(new RegExp(`${option}$`));
    await expect(shownPage(page).getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.getByTestId('app-back-button').click();
    await expect(page).toHaveURL(/\/more$/);
    await expect(card).toBeVisible();
    await expect(page.getByTestId('bottom-bar-/more')).toBeVisible();
    await expect.poll(() => offsetOf(card)).toBe(left);
  });

test('a long chat scrolls under its title and tabs; a long statement keeps its import button in sight', async ({
  page,
  request,
}) => {
  const user = await kit.newUser(request);
  const spaceId = await personalSpaceId(request, user.headers);
  await consentToChat(request, user.headers);
  // Even indexes are the user's and odd ones the assistant's, so the last, index 59, is the
  // assistant's "Mensaje número 60". The first has its own text because text matches by substring:
  // "Mensaje número 1" would also match 10 to 19.
  const messages = Array.from({ length: 60 }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: i === 0 ? 'La primera pregunta del chat' : `Mensaje número ${i + 1}`,
  }));
  const seeded = await request.post('/__devapi/assistant/chats', {
    data: { username: user.username, space_id: spaceId, last_message_at: new Date().toISOString(), messages },
  });
  expect(seeded.ok()).toBe(true);

  await kit.signIn(page, user.username);
  await openFromMore(page, '/tavu');
  const chat = shownPage(page);
  await expect(chat.getByText('Mensaje número 60')).toBeVisible({ timeout: 20_000 });
  const list = chat.getByTestId('tavu-chat-list');
  // The chat keeps its newest message in sight, with its bars where they were.
  await expect.poll(() => leftBelow(list)).toBeLessThan(2);
  // Proves that the list really overflows; in a short chat the bars would stay in place whatever
  // the layout did.
  expect(await offsetOf(list)).toBeGreaterThan(1000);
  // These locators are measured twice, with the list at its end and again at its top.
  const fixed = [
    chat.getByRole('heading', { name: 'Tavu IA' }),
    chat.getByRole('button', { name: 'Chats' }),
    chat.getByRole('button', { name: 'Más opciones' }),
    chat.getByRole('tab', { name: 'Chat' }),
    chat.getByRole('tab', { name: 'Mi rumbo' }),
    chat.getByRole('button', { name: 'Enviar consulta' }),
  ];
  for (const part of fixed) expect(await onScreen(part)).toBe(true);
  await list.hover();
  await expect(async () => {
    await page.mouse.wheel(0, -4000);
    expect(await offsetOf(list)).toBe(0);
  }).toPass({ timeout: 10_000 });
  await expect(list.getByText('La primera pregunta del chat')).toBeVisible();
  for (const part of fixed) expect(await onScreen(part)).toBe(true);

  // A statement of 40 lines, read into the import's preview.
  await backToTabs(page);
  await openNewBankAccount(page, 'Banco Largo');
  await page.getByTestId('account-import').click();
  // Dates run from 2 to 21 days ago, each used twice, but no two lines are equal: indexes 0 and 20
  // share a date while their debits are 10000 and 12000.
  const lines = Array.from({ length: 40 }, (_, i) => ({
    date: daysAgo(2 + (i % 20)),
    description: `COMPRA NUMERO ${i + 1}`,
    debit: String(10_000 + i * 100),
  }));
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Elegir archivo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'largo.csv', mimeType: 'text/csv', buffer: Buffer.from(sampleCsv(lines)) });
  await expect(page.getByText('Revisá que estén todos')).toBeVisible({ timeout: 20_000 });
  // The preview runs past the window (its later lines are built as it scrolls), and the
  // button still counts all 40.
  const shownLines = page.getByTestId(/^statement-line-/);
  await expect(shownLines.first()).toBeVisible();
  // `last()` is the last line built so far, which need not be the fortieth.
  expect(await onScreen(shownLines.last())).toBe(false);
  const importButton = page.getByRole('button', { name: 'Importar 40 movimientos' });
  await expect(importButton).toBeVisible();
  // Playwright calls an element visible even when it lies outside the window, so its place is
  // measured too.
  expect(await onScreen(importButton)).toBe(true);
});

test('the recurring form scrolled to its end keeps its app bar and the page colour', async ({
  page,
  request,
}) => {
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/recurring');
  await page.getByTestId('new-recurring').click();
  const dialog = page.getByRole('dialog', { name: 'Nueva repetición' });
  await expect(dialog.getByText('Configurá tu recordatorio')).toBeVisible();
  await scrollToEnd(page, dialog.getByText('Configurá tu recordatorio'));
  await expect(dialog.getByRole('button', { name: 'Guardar repetición' })).toBeVisible();
  expect(await onScreen(dialog.getByRole('button', { name: 'Volver' }))).toBe(true);
  expect(await onScreen(dialog.getByRole('heading', { name: 'Nueva repetición' }))).toBe(true);
  // The page colour reaches the bottom of the window, under the last field.
  const colours = await dialog.evaluate((paper) => {
    const scaffold = paper.querySelector('[data-testid="finance-scaffold"]') as HTMLElement;
    // A point 20 px from the left and 4 px above the bottom edge, which is y 911 in a window 915
    // high.
    const bottom = document.elementFromPoint(20, window.innerHeight - 4) as HTMLElement;
    let node: HTMLElement | null = bottom;
    // A transparent element shows what is behind it, so the climb stops at the first ancestor with
    // a background. If none has one, the result is an empty string, which equals no colour and
    // fails the test.
    while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
    return {
      page: getComputedStyle(scaffold).backgroundColor,
      paper: getComputedStyle(paper).backgroundColor,
      atBottom: node ? getComputedStyle(node).backgroundColor : '',
    };
  });
  expect(colours.paper).toBe(colours.page);
  expect(colours.atBottom).toBe(colours.page);
});

test.describe('on a wide window', () => {
  test.use({ viewport: { width: 1280, height: 915 }, hasTouch: false, isMobile: false });

  test('the side panel shows no entry cut in half against the pinned "Ajustes"', async ({ page }) => {
    await signInAsDemo(page);
    const pinned = page.getByTestId('drawer-account-pinned');
    await expect(pinned.getByTestId('drawer-entry-/settings')).toBeVisible();
    const tavu = page.getByTestId('drawer-entry-/tavu');
    const listEnd = async () => (await scrollerOf(tavu)).evaluate((e) => e.getBoundingClientRect().bottom);
    // Wholly inside the list's visible part or wholly below it, never across its end.
    await expect
      .poll(async () => {
        const [{ y, height }, end] = [(await tavu.boundingBox())!, await listEnd()];
        // With a list ending at 700, an entry 48 px high passes at y 652 or at y 700, and fails at
        // 680, where the end would cut it.
        return y + height <= end || y >= end;
      })
      .toBe(true);
    await tavu.scrollIntoViewIfNeeded();
    const { y, height } = (await tavu.boundingBox())!;
    expect(y + height).toBeLessThanOrEqual((await pinned.boundingBox())!.y);
  });

  test('no section head of the side panel stands alone at the end of what it shows, whatever the height', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await expect(page.getByTestId('drawer-account-pinned')).toBeVisible();
    const entender = page.getByTestId('finance-drawer').getByRole('heading', { name: 'Entender' });
    // This handle is taken once and kept through the resizes below, so it needs the list element
    // to survive them.
    const list = await scrollerOf(entender);
    const rowsSelector = '[data-testid^="drawer-entry-"], [role="heading"]';
    // The last row the list shows whole, at its top.
    const lastShown = () =>
      list.evaluate((scroller, selector) => {
        // Rows come in document order, so the last one that fits is the lowest. The extra pixel
        // allows for fractional positions.
        const end = scroller.getBoundingClientRect().bottom;
        const shown = [...scroller.querySelectorAll(selector)].filter(
          (row) => row.getBoundingClientRect().bottom <= end + 1,
        );
        const last = shown[shown.length - 1];
        return `${last.getAttribute('role') === 'heading' ? 'heading' : 'entry'} ${last.textContent}`;
      }, rowsSelector);
    // For each head of the list, a window whose cut falls a little under it.
    const cuts = await list.evaluate((scroller, selector) => {
      const room = scroller.parentElement!.getBoundingClientRect();
      const chrome = window.innerHeight - room.height;
      // Suppose a 915 px window where the room spans 100 to 815, so the rest takes 200. A head
      // ending at 340 gives 200 + 340 - 100 + 8 = 448: the room then ends at 348, 8 px under the
      // head and too soon for the next row. Heads not directly followed by a row are left out.
      return [...scroller.querySelectorAll('[role="heading"]')]
        .filter((head) => head.nextElementSibling?.matches(selector) ?? false)
        .map((head) => Math.ceil(chrome + head.getBoundingClientRect().bottom - room.top + 8));
    }, rowsSelector);
    // Without this, a selector that matched nothing would leave the loop empty and the test would
    // pass.
    expect(cuts.length).toBeGreaterThanOrEqual(3);
    for (const height of cuts) {
      await page.setViewportSize({ width: 1280, height });
      await expect(page.getByTestId('drawer-account-pinned')).toBeVisible();
      // Only the kind at the start is compared; the row's text and the height are there to make a
      // failure readable.
      await expect.poll(lastShown, { message: `at ${height} px` }).toMatch(/^entry /);
    }
  });
});
