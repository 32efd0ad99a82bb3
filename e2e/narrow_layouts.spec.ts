import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInAsDemo } from './app_places';
import { chooseSpaceAction, demo, openSharedSpaces } from './shared_space_seed';

// How rows, amounts and fields sit on a narrow phone, measured in a real browser: a word or an
// amount is never broken inside, the movement rows of the home and the history agree, and the
// code field's label is centred. Pictures land in TAVU_SHOTS_DIR when it is set.

const phone360 = { viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true };

async function picture(target: Locator, name: string) {
  const dir = process.env.TAVU_SHOTS_DIR;
  if (dir) await target.screenshot({ path: `${dir}/${name}.png` });
}

/** How many lines each given piece of the element's text takes: one each when none is broken. */
function linesOf(element: Locator, pieces: string[]) {
  return element.evaluate((root, wanted) => {
    const text = root.textContent ?? '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    return wanted.map((piece) => {
      const start = text.indexOf(piece);
      if (start < 0) return -1;
      // Finds the text node and offset of a position in the whole text.
      const at = (position: number): [Text, number] => {
        let seen = 0;
        for (const node of nodes) {
          if (position <= seen + node.length) return [node, position - seen];
          seen += node.length;
        }
        return [nodes[nodes.length - 1], nodes[nodes.length - 1].length];
      };
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(start + piece.length));
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      return tops.size;
    });
  }, pieces);
}

test.describe('at 360 px', () => {
  test.use(phone360);

  test('a value row whose label holds a word too wide for its share stacks, the word whole', async ({
    page,
  }) => {
    await page.goto('/__dev/gallery');
    const holder = page.getByTestId('light-long-word-row');
    await expect(holder).toBeVisible();
    const row = holder.locator('.fvr');
    await expect(row).toHaveAttribute('data-stacked', 'true');
    const label = row.getByText('Contraprestaciones', { exact: true });
    expect(await linesOf(label, ['Contraprestaciones'])).toEqual([1]);
    const labelBox = (await label.boundingBox())!;
    const valueBox = (await row.getByText('Gs. 120.000').boundingBox())!;
    expect(valueBox.y, 'the value under its label').toBeGreaterThanOrEqual(labelBox.y + labelBox.height - 1);
    expect(Math.abs(valueBox.x - labelBox.x), 'the value starts where the label does').toBeLessThan(1);
    // A label whose words fit keeps its value beside it.
    await expect(page.getByTestId('gallery-light').locator('.fvr').first()).toHaveAttribute(
      'data-stacked',
      'false',
    );
    await picture(holder.locator('xpath=..'), 'value_row_contraprestaciones_360');
  });

  test("the home's latest movements and the history keep the amount beside the text", async ({ page }) => {
    await signInAsDemo(page);
    const recent = page.getByTestId('home-recent').locator('[data-testid^="movement-tile-"]');
    await expect(recent.first()).toBeVisible({ timeout: 20_000 });
    expect(
      await recent.evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.stacked)),
    ).not.toContain('true');
    await page.getByRole('button', { name: 'Movimientos', exact: true }).first().click();
    const listed = page.locator('[data-testid^="movement-tile-"]');
    await expect(listed.first()).toBeVisible({ timeout: 20_000 });
    expect(
      await listed.evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.stacked)),
    ).not.toContain('true');
  });

  test("the space's settlement caption keeps each amount on one line, from 320 to 420 px", async ({
    page,
  }) => {
    const who = await demo(page);
    await openSharedSpaces(page, who);
    await page.setViewportSize(phone360.viewport);
    const id = (await page
      .getByTestId(/^space-(?!menu)/)
      .filter({ hasText: 'Depto compartido' })
      .getAttribute('data-testid'))!.slice('space-'.length);
    await chooseSpaceAction(page, id, 'details');
    const card = page.getByTestId('space-settlement-card');
    const caption = card.getByText(/pusiste|pusieron|puso/);
    await expect(caption).toBeVisible();
    const amounts = (await caption.textContent())!.match(/Gs\.\s[\d.]+/g) ?? [];
    expect(amounts.length).toBeGreaterThan(0);
    // Wherever the lines of the caption happen to break, no amount is split.
    for (let width = 320; width <= 420; width += 4) {
      await page.setViewportSize({ width, height: 800 });
      expect(await linesOf(caption, amounts), `at ${width} px`).toEqual(amounts.map(() => 1));
    }
    await page.setViewportSize(phone360.viewport);
    await picture(card, 'settlement_caption_360');
  });
});

/** Where the code field's label text and its input are centred, in page pixels. */
async function codeFieldCentres(page: Page) {
  return page.getByTestId('auth-code-field').evaluate((input) => {
    const field = input.closest('.MuiFormControl-root')!;
    const centre = (r: DOMRect) => r.left + r.width / 2;
    const label = field.querySelector('.MuiInputLabel-root')!;
    // The label's text, not its box: the box spans the field.
    const text = document.createRange();
    text.selectNodeContents(label);
    return {
      input: centre(input.getBoundingClientRect()),
      label: centre(text.getBoundingClientRect()),
      raised: label.classList.contains('MuiInputLabel-shrink'),
    };
  });
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

  test("the code field's floating label is centred, at rest and raised", async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await page.getByTestId('forgot-email').fill('alguien@ejemplo.com');
    await page.getByTestId('forgot-send-code').click();
    await expect(page.getByTestId('auth-code-field')).toBeVisible();
    const resting = await codeFieldCentres(page);
    expect(Math.abs(resting.label - resting.input)).toBeLessThan(2);
    await page.getByTestId('auth-code-field').fill('123456');
    // Raised once its move has ended.
    await expect
      .poll(async () => {
        const raised = await codeFieldCentres(page);
        return raised.raised && Math.abs(raised.label - raised.input) < 2;
      })
      .toBe(true);
    await picture(
      page
        .getByTestId('auth-code-field')
        .locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")]'),
      'code_field_412',
    );
  });
});
