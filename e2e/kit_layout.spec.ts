/*
 * Signs in as the demo user in each test, walks to a screen, and asserts on rectangles and
 * computed styles read from the live page. Select fields go through labelAndValue, which takes the
 * value box and finds the label of the same field by itself. The pictures are taken along the way
 * for a person to look at, and no assertion depends on them. All the tests run with the phone
 * settings, whose width of 412 is used again in the margin check.
 */
import type { Locator, Page } from '@playwright/test';
import { openFromMore, signInAsDemo } from './app_places';
import { expect, test } from './fixtures';

// How the kit's pieces sit on screen, measured in a real browser: the select fields, the
// reports' period selectors and page sides, and the guided tour's bubble. Pictures of each land
// in TAVU_SHOTS_DIR when it is set.

const phone = { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true };

/**
 * Does nothing when the variable is unset or empty, so ordinary runs skip the wait as well.
 * Endless animations, such as a spinner's, are left out of the count because they would keep it
 * from ever reaching 0.
 */
async function picture(page: Page, name: string) {
  const dir = process.env.TAVU_SHOTS_DIR;
  if (!dir) return;
  // Once what opened has finished fading in.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The select's value box inside a field whose hidden input has that test id. */
const selectValue = (page: Page, testId: RegExp) =>
  page.getByTestId(testId).locator('xpath=..').locator('.MuiSelect-select');

/** Where the floating label and the value's text start and end, in page pixels. */
async function labelAndValue(value: Locator) {
  // Both rectangles are read in one call inside the page, so no scroll or re-render can fall
  // between them.
  return value.evaluate((select) => {
    const field = select.closest('.MuiFormControl-root')!;
    const label = field.querySelector('.MuiInputLabel-root')!.getBoundingClientRect();
    const box = select.getBoundingClientRect();
    const style = getComputedStyle(select);
    // The text starts inside the box's padding, so the padding is added: a box at 20 with 14 px of
    // padding gives a valueLeft of 34. The text counts as clipped when its content is wider than
    // the box that shows it.
    return {
      labelLeft: label.left,
      labelBottom: label.bottom,
      valueLeft: box.left + parseFloat(style.paddingLeft),
      valueTop: box.top + parseFloat(style.paddingTop),
      clipped: select.scrollWidth > select.clientWidth,
    };
  });
}

test.describe('on a phone', () => {
  test.use(phone);

  test('"Reportes" shows the whole year, and a report page keeps 20 px on each side', async ({ page }) => {
    await signInAsDemo(page);
    await openFromMore(page, '/reports');
    // Only the start of the test id is fixed. The checks on this locator need exactly one match,
    // so a second year field on the screen would fail them.
    const year = selectValue(page, /^period-year-/);
    await expect(year).toHaveText(String(new Date().getFullYear()));
    const fields = await labelAndValue(year);
    expect(fields.clipped, 'the year fits its field').toBe(false);
    await picture(page, 'reports_year');

    // The monthly report belongs to one space; the screen opens on all of them.
    await page.getByRole('combobox', { name: 'Espacio' }).click();
    await page.getByRole('option', { name: /Personal/ }).click();
    await page.getByText('Evolución financiera', { exact: true }).click();
    const report = page.getByTestId('monthly-report');
    await expect(report).toBeVisible();
    const box = (await report.boundingBox())!;
    // With 0 digits, toBeCloseTo accepts less than half a pixel of difference. On the right, a
    // page at x 20 and 372 wide leaves 412 - 392 = 20; the 412 must follow the viewport in
    // `phone`.
    expect(box.x).toBeCloseTo(20, 0);
    expect(412 - (box.x + box.width)).toBeCloseTo(20, 0);
    await picture(page, 'monthly_report_sides');
  });

  test('a select field puts its floating label over the value, both from the same start', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openFromMore(page, '/settings');
    await page.getByText('Monedas y cotizaciones', { exact: true }).click();
    const value = page
      .locator('.MuiFormControl-root', {
        has: page.locator('.MuiInputLabel-root', { hasText: 'Moneda principal' }),
      })
      .locator('.MuiSelect-select');
    await expect(value).toBeVisible();
    const fields = await labelAndValue(value);
    expect(Math.abs(fields.labelLeft - fields.valueLeft), 'label and value start together').toBeLessThan(1);
    // A label that just touches the value gives 0 and passes; an overlap gives a negative number
    // and fails.
    expect(fields.valueTop - fields.labelBottom, 'room between label and value').toBeGreaterThanOrEqual(0);
    await picture(page, 'select_field');
  });

  test('the tour bubble is in the app font and the "Avisos del banco" one leaves its target seen', async ({
    page,
  }) => {
    await signInAsDemo(page);
    await openFromMore(page, '/settings/help');
    await page.getByText('Recorrido guiado', { exact: true }).click();
    await page.getByRole('button', { name: 'Empezar recorrido' }).click();
    const bubble = page.getByTestId('guide-bubble');
    await expect(page.getByTestId('guide-bubble-position')).toHaveText('1 de 11');
    const fonts = await bubble.getByRole('heading').evaluate((heading) => ({
      bubble: getComputedStyle(heading).fontFamily,
      app: getComputedStyle(document.body).fontFamily,
    }));
    expect(fonts.bubble).toBe(fonts.app);
    await picture(page, 'tour_bubble');

    // Seven clicks lead from step 1 to step 8. Waiting for the counter after each one keeps a
    // click from landing before the previous step has been shown.
    for (let step = 2; step <= 8; step++) {
      await bubble.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page.getByTestId('guide-bubble-position')).toHaveText(`${step} de 11`);
    }
    // The bubble settles beside its target once the highlight has moved there.
    const target = page.locator('[data-guide-target="avisos"]');
    let last = '';
    // Settled means that two polls in a row read the same pair of boxes. The first poll can't
    // pass, since `last` starts empty, and the final pair stays in `last` for the check below.
    await expect
      .poll(async () => {
        const now = JSON.stringify([await bubble.boundingBox(), await target.boundingBox()]);
        const steady = now === last;
        last = now;
        return steady;
      })
      .toBe(true);
    await picture(page, 'tour_step_8');
    const [b, t] = JSON.parse(last) as { x: number; y: number; width: number; height: number }[];
    // Two rectangles are clear of each other when they are apart on at least one axis. Shared
    // edges count as apart: a bubble from y 100 with height 200 ends at 300 and clears a target
    // that starts at 300.
    const apartVertically = b.y + b.height <= t.y || t.y + t.height <= b.y;
    const apartSideways = b.x + b.width <= t.x || t.x + t.width <= b.x;
    expect(apartVertically || apartSideways, 'the bubble leaves "Avisos del banco" uncovered').toBe(true);
  });
});
