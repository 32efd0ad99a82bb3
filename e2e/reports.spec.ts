/*
 * Takes the reports from their entry points to what leaves them: figures on the screen, a link
 * into the history, a PDF file and a mail. Expected sums are built from the API's own rows, and
 * the mail is read back from the server's outbox. Drop-downs are found by the key of their current
 * choice, so each choice decides the key the next one must use. The tests with the demo reset it
 * before they create or send anything, which the exact check of the outbox relies on.
 */
import { expect, test } from './fixtures';
import { backToTabs, openFromMore } from './app_places';
import { allowDroppedNetwork, newUserKit } from './new_user';
import { bearer, choose, freshDemo, gs, SHORT_MONTHS } from './report_places';
import { chooseSpaceAction, seedDemoSpace, signIn } from './shared_space_seed';

// The reports as a person reaches them: "Reportes" from "Más" or the side panel, a scope and a
// period, the topics, the PDF saved and mailed, and leaving with the space put back.

// The spaces, mails and period these specs leave behind go with a fresh demo.
test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 900 } });

  test('the personal space’s summary and categories, the PDF saved and mailed, the space put back', async ({
    page,
  }) => {
    // Without the file picker the browser takes the plain download, which the test can read.
    await page.addInitScript(() =>
      Object.defineProperty(window, 'showSaveFilePicker', { value: undefined, configurable: true }),
    );
    const who = await freshDemo(page);
    // Has to follow the init script above, which takes effect on pages loaded after it is
    // registered.
    await signIn(page, who);
    await expect(page.getByRole('button', { name: 'Cambiar espacio: Personal' }).first()).toBeVisible({
      timeout: 20_000,
    });
    await openFromMore(page, '/reports');
    await expect(page).toHaveURL(/\/reports$/);
    await expect(page.getByTestId('report-scope-__all__')).toBeAttached();
    await expect(page.getByTestId('tavu-reports-entry')).toBeVisible();

    const now = new Date();
    const month = now.getMonth() + 1;
    await choose(page, 'report-scope-__all__', 'Personal');
    await expect(page.getByTestId(`report-scope-${who.personalSpaceId}`)).toBeAttached();
    await expect(page.getByTestId('tavu-reports-entry')).toBeHidden();
    // The period on entry is matched by pattern, whatever it is. Going through the whole year
    // gives a known key, `period-month-null`, from which the current month is then picked.
    await choose(page, /^period-month-/, 'Todo el año');
    await choose(page, 'period-month-null', SHORT_MONTHS[month - 1]);
    await expect(page.getByTestId(`period-month-${month}`)).toBeAttached();

    // The figures the server holds for the month, summed by the report.
    const figures = await page.request.get(
      `/api/v1/dashboard/period-report?space_id=${who.personalSpaceId}&year=${now.getFullYear()}&month=${month}&page=1`,
      { headers: await bearer(page, who) },
    );
    const rows = ((await figures.json()) as { figures: { type: string; amount: string }[] }).figures;
    // Adds the rows of one type as numbers; a type with no rows gives 0, so the sums below need no
    // special case.
    const sum = (type: string) =>
      rows.filter((f) => f.type === type).reduce((s, f) => s + Number(f.amount), 0);
    // A debt payment counts as income and a refund lowers the expense. With INCOME 5000000,
    // DEBT_PAYMENT 200000, EXPENSE 900000 and REFUND 50000 the card must show 5.200.000 and
    // 850.000.
    const income = sum('INCOME') + sum('DEBT_PAYMENT');
    const expense = sum('EXPENSE') - sum('REFUND');
    // Keeps the comparison from passing on an empty month, where the figures would be zeros.
    expect(expense).toBeGreaterThan(0);

    await page.getByTestId('report-topic-summary').click();
    const card = page.getByTestId('report-in-out-PYG');
    await expect(card).toContainText(`Ingresos${gs(income)}`, { timeout: 20_000 });
    await expect(card).toContainText(`Egresos${gs(expense)}`);
    await expect(card).toContainText(`Diferencia (ingresos − egresos)${gs(income - expense)}`);
    await page.getByTestId('app-back-button').last().click();

    await page.getByTestId('report-topic-categories').click();
    const food = page.getByTestId(/^report-category-/).filter({ hasText: 'Comida' });
    await expect(food).toBeVisible({ timeout: 20_000 });
    await food.click();
    // Day 0 is the day before the 1st, and `month`, counted from 1, names the following month for
    // `Date`. For February 2026, `new Date(2026, 2, 0)` is 28 February; in December, month 12
    // rolls into January and day 0 is the 31st.
    const last = new Date(now.getFullYear(), month, 0).getDate();
    const period = `${now.getFullYear()}-${String(month).padStart(2, '0')}`;
    // The link must carry the report's whole filter: category, outgoing money, currency and the
    // month's first and last day, such as 2026-02-01 to 2026-02-28. The category's id is not known
    // here, so only its form is matched.
    await expect(page).toHaveURL(
      new RegExp(
        `/history\\?category=[0-9a-f-]+&flow=out&currency=PYG&from=${period}-01&to=${period}-${last}$`,
      ),
    );
    await expect(page.getByRole('button', { name: /^Almuerzo \d/ }).first()).toBeVisible({ timeout: 20_000 });
    // Checked after a lunch is on the screen, since an empty list would also have no "Colectivo"
    // row.
    await expect(page.getByRole('button', { name: /^Colectivo \d/ })).toHaveCount(0);
    // The history is a tab of its own, without an arrow: the phone's Back returns.
    await page.goBack();
    await expect(page.getByTestId('period-categories-report')).toBeVisible();
    await page.getByTestId('app-back-button').last().click();
    await expect(page.getByTestId('report-topics')).toBeVisible();

    // Starts listening before the click and is awaited after it, so a quick download is not
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Guardar reporte' }).click();
    const file = await download;
    // The month has no leading zero here, unlike in the link's dates: March 2026 gives
    // `reporte_2026_3.pdf`.
    expect(file.suggestedFilename()).toBe(`reporte_${now.getFullYear()}_${month}.pdf`);
    // `path()` waits for the download to end, so the bytes read are those of the whole file. A PDF
    // begins with `%PDF-`, which an error page saved under the same name would not.
    const bytes = await (await import('node:fs/promises')).readFile((await file.path())!);
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    await expect(page.getByText(`Guardado en: reporte_${now.getFullYear()}_${month}.pdf`)).toBeVisible();

    await page.getByRole('button', { name: 'Enviar por correo' }).click();
    const question = page.getByRole('dialog', { name: '¿Enviar el reporte por correo?' });
    await expect(question).toContainText('Te mandamos el PDF a demo@tavu.test.');
    // Looked up inside the dialog because a name matches by part: on the whole page "Enviar" would
    // also find "Enviar por correo".
    await question.getByRole('button', { name: 'Enviar' }).click();
    await expect(
      page.getByText('Vamos a enviarlo a demo@tavu.test. Si algo falla, te avisamos acá.'),
    ).toBeVisible();
    const outbox = (await (await page.request.get('/__devapi/outbox')).json()) as { to: string }[];
    // Compares the whole list, so a second mail or another recipient fails as well.
    expect(outbox.map((mail) => mail.to)).toEqual(['demo@tavu.test']);

    // A space chosen in the reports is the active one only while they are open.
    await choose(page, `report-scope-${who.personalSpaceId}`, 'Depto compartido');
    await expect(page.getByText('Reportes del espacio', { exact: true })).toBeVisible();
    await backToTabs(page);
    await page.getByTestId('bottom-bar-/').click();
    await expect(page.getByRole('button', { name: 'Cambiar espacio: Personal' }).first()).toBeVisible();
  });

  test('after a restart without the API the reports open, and a topic asks for the connection', async ({
    page,
    request,
    pageProblems,
  }) => {
    allowDroppedNetwork(pageProblems);
    const kit = newUserKit({ prefix: 'rep', name: 'Rita Reportes', password: 'Reportes.2026' });
    // The first sign-in needs the network, so the user is made and signed in before the restart
    // cuts it.
    await kit.signedInNewUser(page, request);
    await kit.restartOffline(page);
    await openFromMore(page, '/reports');
    await choose(page, 'report-scope-__all__', 'Personal');
    await page.getByTestId('report-topic-summary').click();
    await expect(page.getByTestId('report-offline')).toContainText(
      'Necesitás conexión para ver este reporte.',
      {
        timeout: 20_000,
      },
    );
  });
});

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('a viewer exports nothing of the space but everything in "Todos"; the space’s link opens on it', async ({
    page,
  }) => {
    const who = await freshDemo(page);
    // The role is what this test turns on: a viewer may read the space's reports but not save or
    // mail them.
    const space = await seedDemoSpace(page, { name: 'Casa de lectura', role: 'VIEWER' });
    await signIn(page, who);
    await page.getByTestId('drawer-entry-/reports').click();
    await expect(page).toHaveURL(/\/reports$/);
    const save = page.getByRole('button', { name: 'Guardar reporte' });
    const mail = page.getByRole('button', { name: 'Enviar por correo' });
    await expect(save).toBeEnabled();
    await expect(mail).toBeEnabled();

    await choose(page, 'report-scope-__all__', 'Casa de lectura');
    await expect(save).toBeDisabled();
    await expect(mail).toBeDisabled();
    await expect(page.getByText('Reportes del espacio', { exact: true })).toBeVisible();
    await expect(page.getByTestId('report-topic-members')).toBeVisible();
    // The members topic is awaited first, so the missing balance is that of a shared space's list
    // and not of one still loading.
    await expect(page.getByTestId('report-topic-balance')).toHaveCount(0);
    await choose(page, `report-scope-${space.id}`, 'Todos');
    await expect(save).toBeEnabled();

    // The steps below use the bottom bar, so the window is narrowed to a phone's width first.
    await page.setViewportSize({ width: 420, height: 900 });
    await backToTabs(page);
    await page.getByTestId('bottom-bar-/more').click();
    await page.getByTestId('more-/shared').click();
    await chooseSpaceAction(page, space.id, 'details');
    await page.getByTestId('space-link-reports').click();
    await expect(page).toHaveURL(/\/reports\?scope=shared$/);
    // The address says only `scope=shared`, so the drop-down's key is what proves that the right
    // space was opened. The export must be blocked on this way in too.
    await expect(page.getByTestId(`report-scope-${space.id}`)).toBeAttached();
    await expect(save).toBeDisabled();
  });
});
