import { expect, type Locator } from '@playwright/test';

/**
 * Where `target` lies once its view stopped moving (a sheet slides in) and the layer that takes
 * the second tap of a double tap after an opening is gone: a drag begun earlier would start
 * where the target no longer is, or on that layer.
 */
export async function boxAtRest(target: Locator) {
  await expect(target.page().getByTestId('tap-shield')).toHaveCount(0);
  let last = '';
  let box: Awaited<ReturnType<Locator['boundingBox']>> = null;
  await expect
    .poll(async () => {
      box = await target.boundingBox();
      const now = JSON.stringify(box);
      const still = box !== null && now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return box!;
}
