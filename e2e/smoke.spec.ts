import { expect, test } from '@playwright/test';

test('the app and the stand-in API share one HTTPS origin', async ({ page, request }) => {
  const health = await request.get('/health');
  expect(health.status()).toBe(200);
  await page.goto('/');
  await expect(page.getByText('Tavu')).toBeVisible();
});
