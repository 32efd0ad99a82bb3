import { openFromMore } from './app_places';
import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// "Mi rumbo"'s voice dialog when the phone's microphone answers the permission check but then
// cannot start, as one taken by another app does: the dialog says so and lets the user write.

const kit = newUserKit({ prefix: 'rumbovoz', name: 'Rumbo Voz', password: 'Rumbo.2026' });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

test.afterAll(async ({ request }) => {
  await request.post('/__devapi/reset');
});

test('a microphone that cannot start is told as such, and the goal can still be written', async ({
  page,
  request,
}) => {
  // Every second call for the microphone fails: the permission probe passes, the recording does not.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    const real = devices.getUserMedia.bind(devices);
    let calls = 0;
    devices.getUserMedia = (constraints) => {
      calls += 1;
      if (calls % 2 === 0) return Promise.reject(new DOMException('Microphone busy', 'NotReadableError'));
      return real(constraints);
    };
  });
  await kit.signedInNewUser(page, request);
  await openFromMore(page, '/tavu');
  await page.getByRole('tab', { name: 'Mi rumbo' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo$/);
  await page.getByRole('button', { name: 'Activar personalización' }).click();
  const composer = page.getByTestId('rumbo-composer');

  await composer.getByRole('button', { name: 'Contarlo con la voz' }).click();
  await page.getByRole('button', { name: 'Aceptar y grabar' }).click();
  const voice = page.getByRole('dialog', { name: 'Contalo con tu voz' });
  await expect(voice).toContainText('No pudimos activar el micrófono. Podés escribir tu mensaje.', {
    timeout: 15_000,
  });
  await expect(voice).not.toContainText('No pudimos transcribir');
  await expect(voice.getByRole('button', { name: 'Terminar grabación' })).toBeDisabled();
  await voice.getByRole('button', { name: 'Cancelar' }).click();
  await expect(voice).toBeHidden();

  const box = composer.getByRole('textbox', { name: '¿Qué te gustaría lograr con tu dinero?' });
  await box.fill('Quiero juntar un fondo para imprevistos');
  await composer.getByRole('button', { name: 'Continuar' }).click();
  await expect(page).toHaveURL(/\/mi-rumbo\/confirmar$/);
});
