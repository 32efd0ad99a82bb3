import { expect, test } from './fixtures';
import { newUserKit } from './new_user';

// The fake bank host behind its switch in the production build: the page can play the bank
// apps' side for a signed-in user.

const { signedInNewUser } = newUserKit({ prefix: 'avisos', name: 'Ana Avisos', password: 'Avisos.2026' });

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });

type BankHost = {
  post(notice: Record<string, unknown>): boolean;
  invokeChecked(channel: string, method: string, args?: unknown): Promise<unknown>;
  diagnostics: { outcome: string } | null;
};
type DevHooks = { bankHost?: BankHost };

test('the "bank-host" switch puts the fake host in the signed-in app', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('tavu.dev.bank-host', '1'));
  await signedInNewUser(page, page.request);
  const outcome = await page.evaluate(async () => {
    const host = (globalThis as unknown as { __tavuDev: DevHooks }).__tavuDev.bankHost!;
    const kept = host.post({ id: 'n-1', type: 'EXPENSE', amount: 1000, occurredAt: Date.now() });
    const queue = await host.invokeChecked('com.quenvar.tavu/bank_notices', 'queue');
    return { kept, queue, outcome: host.diagnostics?.outcome };
  });
  // Nothing has configured the host yet, so reading is off and nothing is kept.
  expect(outcome).toEqual({ kept: false, queue: [], outcome: 'DISABLED' });
});
