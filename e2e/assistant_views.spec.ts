/*
 * Opens the development page once per theme, checks key texts of the proposal, the analysis and
 * the confirmation sheet, and closes the sheet by dragging. The screenshots are saved to the
 * test's output folder and not compared with a baseline, so a purely visual change doesn't fail
 * the test.
 */
import { boxAtRest } from './at_rest';
import { expect, test } from './fixtures';

// The assistant's proposal views on the development page's fixtures, in both themes. The review
// screen that places them on "/tavu/registro" comes with its own issue.
for (const tema of ['claro', 'oscuro']) {
  test(`the proposal, the sheet, a result and an analysis in the ${tema} theme`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize({ width: 420, height: 900 });
    await page.goto(`/__dev/assistant?tema=${tema}`);
    const proposal = page.getByTestId('dev-proposal');
    await expect(proposal.getByText('PASO REQUERIDO')).toBeVisible();
    await expect(proposal.getByText('Falta completar', { exact: true })).toBeVisible();
    await expect(proposal.getByText('USD', { exact: true })).toBeVisible();
    await proposal.screenshot({ path: testInfo.outputPath(`proposal-${tema}.png`) });
    await page.getByTestId('dev-result').screenshot({ path: testInfo.outputPath(`result-${tema}.png`) });
    const analysis = page.getByTestId('dev-analysis');
    await expect(analysis.getByText('Comentario de Tavu IA (preliminar)')).toBeVisible();
    await analysis.screenshot({ path: testInfo.outputPath(`analysis-${tema}.png`) });

    await page.getByRole('button', { name: 'Abrir confirmación' }).click();
    const sheet = page.getByTestId('resizable-sheet');
    await expect(sheet.getByText('Confirmar movimientos')).toBeVisible();
    await expect(sheet.getByText('Total egreso · PYG')).toBeVisible();
    const box = (await sheet.boundingBox())!;
    // The 900 is the viewport height set above: a sheet of 765 px gives 85, and rounding accepts
    // about 760.5 to 769.5 px.
    expect(Math.round((box.height / 900) * 100)).toBe(85);
    await page.screenshot({ path: testInfo.outputPath(`sheet-${tema}.png`) });
    // Dragged by its handle well below half the screen, it closes.
    const handle = page.getByTestId('sheet-drag-handle');
    const at = await boxAtRest(handle);
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2);
    await page.mouse.down();
    // Eight steps give the page intermediate pointer moves, as a real drag does, instead of one
    // jump.
    await page.mouse.move(at.x + at.width / 2, at.y + 600, { steps: 8 });
    await page.mouse.up();
    // Counts elements, so the sheet has to leave the DOM, not just slide out of view.
    await expect(sheet).toHaveCount(0);
  });
}
