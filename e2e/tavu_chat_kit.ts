import type { Page } from '@playwright/test';
import { openFromMore } from './app_places';
import { expect } from './fixtures';

// The assistant's chat as the specs use it: its composer, sending, and its proposal cards.

export const composer = (page: Page) =>
  page.getByRole('textbox', { name: /Escribile a Tavu IA…|Contá el movimiento…/ });
export const send = (page: Page) => page.getByRole('button', { name: 'Enviar consulta' });
export const quickActions = (page: Page) => page.getByTestId('tavu-quick-actions');
/** The newest proposal card of the chat. */
export const newestCard = (page: Page) => page.getByTestId('tavu-action-card').last();

export async function ask(page: Page, text: string) {
  await expect(send(page)).toBeEnabled({ timeout: 20_000 });
  await composer(page).fill(text);
  await send(page).click();
}

/** Sends a registration in the chat and gives the proposal the stand-in answered. */
async function askForProposal(page: Page, text: string): Promise<{ id: string }> {
  const answered = page.waitForResponse(
    (r) => r.url().endsWith('/assistant/prepare') && r.request().method() === 'POST',
  );
  await ask(page, text);
  return (await (await answered).json()) as { id: string };
}

/**
 * The review screen reached as a person reaches it: the chat from "Más", a sentence of two
 * movements, and "Editar" on the card it brings. Gives the proposal on the screen.
 */
export async function reviewFromChat(page: Page, text: string): Promise<{ id: string }> {
  if (!/\/tavu$/.test(page.url())) await openFromMore(page, '/tavu');
  const proposal = await askForProposal(page, text);
  const card = newestCard(page);
  await expect(card).toContainText('Registrar 2 movimientos', { timeout: 20_000 });
  await card.getByRole('button', { name: 'Editar' }).click();
  await expect(page).toHaveURL(/\/tavu\/registro$/);
  await expect(page.getByText('Revisar propuesta', { exact: true })).toBeVisible();
  return proposal;
}
