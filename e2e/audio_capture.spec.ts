import type { ProbeResult } from '../src/dev/audio_probe_page';
import { expect, test } from './fixtures';

// The assistant's microphone in a real Chromium with its fake microphone: 16 kHz mono 16-bit PCM
// and a level reading every 150 ms. The recording screens come with the chat; the development
// page drives the capture on its own.
test('the capture records about 32000 bytes a second and reads the level every 150 ms', async ({ page }) => {
  await page.goto('/__dev/audio');
  await page.getByRole('button', { name: 'Grabar 2 s' }).click();
  const shown = page.getByTestId('audio-result');
  await expect(shown).toBeVisible({ timeout: 15_000 });
  const result = JSON.parse((await shown.textContent())!) as ProbeResult;
  const perSecond = result.bytes / result.seconds;
  expect(perSecond).toBeGreaterThan(32000 * 0.85);
  expect(perSecond).toBeLessThan(32000 * 1.1);
  expect(result.evenChunks).toBe(true);
  expect(result.wavBytes).toBe(result.bytes + 44);
  expect(result.levels).toBeGreaterThanOrEqual(8);
  const gaps = [...result.levelGapsMs].sort((a, b) => a - b);
  expect(gaps[Math.floor(gaps.length / 2)]).toBeGreaterThanOrEqual(140);
  expect(gaps[Math.floor(gaps.length / 2)]).toBeLessThanOrEqual(170);
});
