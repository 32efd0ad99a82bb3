import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { personalSpaceId, serverCashAccount, serverDebtor, signInAsDemo } from './app_places';
import { DEMO_PASSWORD, DEMO_USERNAME } from '../devapi/seed';
import { SHELL_ROUTES } from '../src/core/router/route_table';
import { SETTINGS_SECTIONS } from '../src/features/profile/domain/settings_sections';

// An accessibility check (axe, WCAG 2.1 A and AA rules) over every place of the route table and
// the main sheets, for the demo user, on a phone and on a wide window. A serious or critical
// finding fails the flow; the moderate ones are attached to the result, counted by rule.

const WCAG_21_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

type Headers = Record<string, string>;

/** What the places' path parameters stand for, made or found for the demo user through the API. */
interface PlaceIds {
  loanId: string;
  debtorId: string;
  debtId: string;
  spaceId: string;
  goalId: string;
  accountId: string;
  tipId: string;
  reportId: string;
}

async function demoHeaders(page: Page): Promise<Headers> {
  const login = await page.request.post('/api/v1/auth/login', {
    data: { nombre_usuario: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  expect(login.ok()).toBe(true);
  return { authorization: `Bearer ${((await login.json()) as { access_token: string }).access_token}` };
}

interface Listed {
  id: string;
  type?: string;
}

async function firstId(
  page: Page,
  headers: Headers,
  path: string,
  fits: (item: Listed) => boolean = () => true,
): Promise<string> {
  const answer = (await (await page.request.get(`/api/v1${path}`, { headers })).json()) as
    Listed[] | { items: Listed[] };
  const first = (Array.isArray(answer) ? answer : answer.items).find(fits);
  if (!first) throw new Error(`the demo user has nothing at ${path}`);
  return first.id;
}

async function placeIds(page: Page): Promise<PlaceIds> {
  const headers = await demoHeaders(page);
  const spaceId = await personalSpaceId(page.request, headers);
  const debtorId = await serverDebtor(page.request, headers, 'Lucía');
  const debt = await page.request.post('/__devapi/debtors/debts', {
    data: { debtor_id: debtorId, concept: 'Entradas', original_amount: '120000' },
  });
  expect(debt.ok()).toBe(true);
  const goal = await page.request.post('/api/v1/savings', {
    headers,
    data: { space_id: spaceId, name: 'Vacaciones', currency_code: 'PYG', target_amount: '1000000' },
  });
  expect(goal.ok()).toBe(true);
  return {
    loanId: await firstId(page, headers, `/loans?space_id=${spaceId}`),
    debtorId,
    debtId: ((await debt.json()) as { id: string }).id,
    // The shared places (settlement, members) need a space with others in it.
    spaceId: await firstId(page, headers, '/shared', (s) => s.type === 'SHARED'),
    goalId: ((await goal.json()) as { id: string }).id,
    accountId: await serverCashAccount(page.request, headers, 'Billetera', '80000'),
    tipId: await firstId(page, headers, '/tavu/tips'),
    reportId: await firstId(page, headers, '/tavu/reports'),
  };
}

// Redirects and places that only live with what a caller hands them are checked where they land.
const NOT_A_PAGE_OF_ITS_OWN = new Set(['/tavu/registro', '/settings/:section']);

/** Every shell place's path with its parameters filled, then each settings section. */
function placesToCheck(ids: PlaceIds): string[] {
  const fill = (path: string) =>
    path.replace(/:(\w+)/g, (_, name: string) => {
      const value = (ids as unknown as Record<string, string | undefined>)[name];
      if (value === undefined) throw new Error(`no value for ":${name}" of ${path}`);
      return encodeURIComponent(value);
    });
  const routes = SHELL_ROUTES.map((r) => r.path).filter((path) => !NOT_A_PAGE_OF_ITS_OWN.has(path));
  return [...routes.map(fill), ...SETTINGS_SECTIONS.map((s) => `/settings/${s.key}`)];
}

interface Finding {
  where: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Axe's findings on a page at rest: a page that changed while axe read it (a button enabled as
 * its data arrived, its colours still fading) is read again once it stands still.
 */
async function analyzeAtRest(page: Page, builder: AxeBuilder) {
  for (let attempt = 1; ; attempt += 1) {
    const before = await settled(page);
    const { violations } = await builder.analyze();
    if ((await pageAtRest(page)) === before || attempt === 3) return violations;
  }
}

class AxeReport {
  readonly serious: Finding[] = [];
  readonly moderate = new Map<string, number>();
  checked = 0;

  async check(page: Page, where: string, include?: string) {
    let builder = new AxeBuilder({ page }).options({
      runOnly: { type: 'tag', values: WCAG_21_TAGS },
      // Still marked experimental by axe, so off unless named: a control's accessible name must
      // hold the text it shows, or a voice command of that text misses it.
      rules: { 'label-content-name-mismatch': { enabled: true } },
    });
    if (include) builder = builder.include(include);
    const violations = await analyzeAtRest(page, builder);
    this.checked += 1;
    for (const v of violations) {
      const targets = v.nodes.map(
        (n) => `${n.target.join(' ')} ${n.html.slice(0, 300)} ${n.any[0]?.message ?? ''}`,
      );
      if (FAILING_IMPACTS.has(v.impact ?? '')) {
        this.serious.push({ where, rule: v.id, impact: v.impact ?? '', targets });
      } else {
        this.moderate.set(v.id, (this.moderate.get(v.id) ?? 0) + v.nodes.length);
      }
    }
  }

  async attach(testInfo: TestInfo) {
    const moderate = Object.fromEntries(this.moderate);
    await testInfo.attach('axe-summary', {
      body: JSON.stringify({ checked: this.checked, moderate, serious: this.serious }, null, 2),
      contentType: 'application/json',
    });
  }
}

/**
 * What the page shows and how its controls stand (enabled, checked, open, their classes), or ''
 * while it still moves: a spinner turning, a skeleton left, a transition or animation on its way
 * (a half-faded text or a button between its disabled and enabled colours reads as too faint).
 */
function pageAtRest(page: Page): Promise<string> {
  return page.evaluate(() => {
    const busy =
      document.querySelectorAll(
        '.MuiSkeleton-root, .MuiCircularProgress-indeterminate, .MuiLinearProgress-indeterminate',
      ).length +
      document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity).length;
    if (busy > 0) return '';
    const controls = [
      ...document.querySelectorAll('button, input, select, textarea, [role="button"], [role="switch"]'),
    ].map((c) =>
      [
        (c as HTMLButtonElement).disabled,
        c.getAttribute('aria-disabled'),
        c.getAttribute('aria-checked'),
        c.getAttribute('aria-pressed'),
        c.getAttribute('aria-expanded'),
        (c as HTMLInputElement).value ?? '',
        c.getAttribute('class'),
        c.getAttribute('style'),
      ].join('|'),
    );
    return `${document.body.innerText}\n${controls.join('\n')}`;
  });
}

/** The page has drawn what it loads and stands still: the same state twice in a row, nothing moving. */
async function settled(page: Page): Promise<string> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await pageAtRest(page);
        const steady = now !== '' && now === last;
        last = now;
        return steady;
      },
      { timeout: 20_000, intervals: [150, 250], message: 'the page finished loading' },
    )
    .toBe(true);
  return last;
}

async function goInApp(page: Page, path: string) {
  await page.evaluate((to) => {
    const dev = (globalThis as { __tavuDev?: { router: () => { go: (p: string) => void } } }).__tavuDev;
    dev!.router().go(to);
  }, path);
  await settled(page);
}

async function checkSheets(page: Page, report: AxeReport, ids: PlaceIds) {
  const sheet = (locator: Locator) => expect(locator).toBeVisible();
  await goInApp(page, '/');
  // The bottom bar's "Anotar" on the phone, the side panel's "Nuevo movimiento" on the wide window.
  await page
    .getByRole('button', { name: /^(Anotar|Nuevo movimiento)$/ })
    .first()
    .click();
  await sheet(page.getByTestId('quick-text'));
  await settled(page);
  await report.check(page, 'quick add');
  await page.getByRole('button', { name: 'Anotar a mano' }).click();
  await sheet(page.getByTestId('add-transaction-screen'));
  await settled(page);
  await report.check(page, 'add-movement form');
  await page.keyboard.press('Escape');

  await goInApp(page, '/history');
  await page.getByRole('button', { name: 'Filtrar' }).click();
  await sheet(page.getByRole('dialog'));
  await settled(page);
  await report.check(page, 'history filters');
  await page.keyboard.press('Escape');

  await goInApp(page, `/debtors/${ids.debtorId}`);
  await page.getByRole('button', { name: 'Nueva deuda' }).click();
  await sheet(page.getByTestId('debt-sheet'));
  await settled(page);
  await report.check(page, 'new debt sheet');
  await page.keyboard.press('Escape');

  await goInApp(page, '/settings');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await sheet(page.getByRole('dialog', { name: '¿Cerrar sesión?' }));
  await settled(page);
  await report.check(page, 'sign-out question');
  await page.getByRole('dialog').getByRole('button', { name: 'Cancelar' }).click();
}

// A page of our own: a button enabled as soon as axe is in the page, its colours then fading from
// its disabled ones, and the same button faint for good.
const FADING_BUTTON = `<html lang="es"><title>Notificaciones</title><main><h1>Notificaciones</h1>
<button id="save" disabled style="background:#e0e0e0;color:#ececec;border:0;padding:8px;transition:background-color 1s,color 1s">Guardar</button>
<script>
  const started = setInterval(() => {
    if (!('axe' in window)) return;
    clearInterval(started);
    save.disabled = false;
    save.style.background = '#00504a';
    save.style.color = '#ffffff';
  }, 0);
</script></main></html>`;

test('the check reads a page at rest: colours that fade while axe reads pass once settled, a faint one fails', async ({
  page,
}) => {
  await page.setContent(FADING_BUTTON);
  const report = new AxeReport();
  await report.check(page, 'fading');
  expect(report.serious).toEqual([]);
  expect(await page.locator('#save').evaluate((b) => getComputedStyle(b).color)).toBe('rgb(255, 255, 255)');

  await page.locator('#save').evaluate((b) => {
    b.style.transition = 'none';
    b.style.color = '#9e9e9e';
    b.style.background = '#e0e0e0';
  });
  await report.check(page, 'faint');
  expect(report.serious.map((f) => `${f.where} ${f.rule}`)).toEqual(['faint color-contrast']);
});

const WINDOWS = {
  phone: { viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  wide: { viewport: { width: 1280, height: 800 } },
} as const;

for (const [name, window] of Object.entries(WINDOWS)) {
  test.describe(`${name} window`, () => {
    // Without motion nothing is caught half faded in, which would read as too faint a text.
    test.use({ ...window, actionTimeout: 15_000, reducedMotion: 'reduce' });

    test('every place and the main sheets pass the WCAG 2.1 A/AA checks', async ({ page }, testInfo) => {
      test.setTimeout(600_000);
      const report = new AxeReport();
      await page.request.post('/__devapi/reset');
      const ids = await placeIds(page);
      for (const path of ['/login', '/register', '/forgot-password']) {
        await page.goto(path);
        await settled(page);
        await report.check(page, path);
      }
      await signInAsDemo(page);
      for (const path of placesToCheck(ids)) {
        await goInApp(page, path);
        await report.check(page, path);
      }
      await checkSheets(page, report, ids);
      await report.attach(testInfo);
      expect(report.serious, 'serious and critical findings').toEqual([]);
    });
  });
}
