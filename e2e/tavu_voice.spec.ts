import type { Page } from '@playwright/test';
import { openFromMore } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// A voice message in the chat as a new user sends one, with Chromium's fake microphone: the
// audio notice, the recording bar and its clock, the transcript sent as the user's message and
// its answer; and a transcription the server refuses.

const kit = newUserKit({ prefix: 'voz', name: 'Vera Voz', password: 'Audio.2026' });
const QUESTION = '¿Cómo voy este mes?';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // Whatever is recorded, the stand-in hears this question.
  await page.request.post('/__devapi/assistant', { data: { transcript: QUESTION } });
});
test.afterEach(async ({ page }) => {
  await page.request.delete('/__devapi/faults');
  await page.request.post('/__devapi/reset');
});

const micButton = (page: Page) => page.getByRole('button', { name: 'Grabar audio', exact: true });
const sendAudio = (page: Page) => page.getByTestId('tavu-send-audio');

/** A new user in the chat, reached from "Más", with the chat turned on. */
async function chatOfNewUser(page: Page, request: Parameters<typeof kit.signedInNewUser>[1]) {
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/tavu');
  await expect(page).toHaveURL(/\/tavu$/);
  await page.getByRole('button', { name: 'Activar' }).click();
  await page.getByTestId('tavu-chat-consent-accept').click();
  await expect(micButton(page)).toBeEnabled({ timeout: 20_000 });
}

/** Taps the microphone, accepting the one-time audio notice when it shows. */
async function startRecording(page: Page, withNotice: boolean) {
  await micButton(page).click();
  if (withNotice) {
    await expect(page.getByText('Antes de grabar')).toBeVisible();
    await page.getByRole('button', { name: 'Aceptar y grabar' }).click();
  }
  await expect(page.getByRole('timer')).toHaveText(/^Grabando 0:0\d$/, { timeout: 15_000 });
}

test('a new user records a voice message and gets the answer to its transcript', async ({
  page,
  request,
}) => {
  await chatOfNewUser(page, request);
  await startRecording(page, true);
  await expect(page.getByTestId('tavu-composer')).toBeHidden();
  await expect(page.getByRole('timer')).toHaveText('Grabando 0:01', { timeout: 15_000 });

  // On a phone-wide bar the send button is an icon with its tooltip; a wide one shows the label.
  await expect(sendAudio(page)).toHaveAccessibleName('Enviar audio');
  await expect(sendAudio(page)).not.toContainText('Enviar audio');
  await page.setViewportSize({ width: 800, height: 915 });
  await expect(sendAudio(page)).toContainText('Enviar audio');
  await page.setViewportSize({ width: 412, height: 915 });
  await expect(sendAudio(page)).not.toContainText('Enviar audio');

  const transcribed = page.waitForResponse(
    (r) => r.url().endsWith('/assistant/transcribe') && r.request().method() === 'POST',
  );
  await sendAudio(page).click();
  const upload = await transcribed;
  expect(upload.ok()).toBe(true);
  expect(upload.request().headers()['content-type']).toBe('audio/wav');

  const bubble = page.getByTestId('tavu-bubble-user').filter({ hasText: QUESTION });
  await expect(bubble).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Transcripción de tu audio')).toBeVisible();
  await expect(page.getByTestId('tavu-bubble-ai').filter({ hasText: `Te leo: «${QUESTION}»` })).toBeVisible({
    timeout: 20_000,
  });

  // The second recording asks nothing more and its clock starts over.
  await expect(micButton(page)).toBeEnabled({ timeout: 20_000 });
  await startRecording(page, false);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByTestId('tavu-composer')).toBeVisible();
});

test('a transcription the server refuses is told, and the chat can record again', async ({
  page,
  request,
  pageProblems,
}) => {
  pageProblems.allow(503, '/assistant/transcribe');
  await chatOfNewUser(page, request);
  await page.request.post('/__devapi/faults', {
    data: {
      method: 'POST',
      path: '/assistant/transcribe',
      status: 503,
      body: { detail: 'El servicio de transcripción no responde.' },
      times: 1,
    },
  });
  await startRecording(page, true);
  await expect(page.getByRole('timer')).toHaveText('Grabando 0:01', { timeout: 15_000 });
  await sendAudio(page).click();
  await expect(page.getByText('El servicio de transcripción no responde.')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('Transcripción de tu audio')).toBeHidden();
  await expect(micButton(page)).toBeEnabled();
});
