import { test as base, expect, type Page } from '@playwright/test';
import { e2eOrigin, e2ePorts } from './workers.mjs';

// Every spec runs on this `test`: a page that logs an error or a warning, throws, or gets an
// HTTP failure the test did not announce fails the test at its end, so a new one is seen.

export interface PageProblems {
  /**
   * Announces a failure this test causes on purpose: a request that ends in `outcome`, an HTTP
   * status (500) or a network error (`ERR_INTERNET_DISCONNECTED`), to any URL containing `path`.
   * It covers both the failed response and the browser's console line about it.
   */
  allow(outcome: number | string, path?: string): void;
  /** What the page logged or failed so far that the test did not announce, one line each. */
  unexpected(): string[];
}

function watch(page: Page, lines: string[]): void {
  page.on('console', (message) => {
    const type = message.type();
    if (type !== 'error' && type !== 'warning') return;
    lines.push(`console.${type}: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => lines.push(`uncaught: ${error.message}`));
  page.on('response', (response) => {
    if (response.status() >= 400)
      lines.push(`HTTP ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A request the page itself gave up (navigation, an abort signal) is no failure.
    if (reason === 'net::ERR_ABORTED') return;
    lines.push(`request failed: ${request.method()} ${request.url()} (${reason})`);
  });
}

/** The preference that the home's tour offer was already shown on this browser profile. */
const GUIDE_OFFERED_PREFERENCE = 'tavu.pref.guide.offered';

export const test = base.extend<{
  pageProblems: PageProblems;
  guideOffer: 'forestalled' | 'open';
  forestallGuide: void;
  leavingCopiesGone: void;
  achievementCelebrations: 'answered' | 'left';
  answerAchievementCelebrations: void;
  freshStandInPerTestFile: void;
}>({
  // Each worker slot has its own stand-in (playwright.config.ts starts one per slot).
  baseURL: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
    async ({}, use, testInfo) => use(e2eOrigin(e2ePorts()[testInfo.parallelIndex])),
    { scope: 'test' },
  ],
  /**
   * A new user without accounts is offered the guided tour on the home once per browser profile;
   * tests about something else start with that offer used up. `test.use({ guideOffer: 'open' })`
   * leaves it to the test.
   */
  guideOffer: ['forestalled', { option: true }],
  forestallGuide: [
    async ({ page, guideOffer }, use) => {
      if (guideOffer === 'forestalled')
        await page.addInitScript((key) => {
          // A document without storage (the blank page a back past the app lands on) has no offer.
          try {
            if (globalThis.localStorage.getItem(key) === null) globalThis.localStorage.setItem(key, 'true');
          } catch {
            /* nothing to forestall there */
          }
        }, GUIDE_OFFERED_PREFERENCE);
      await use();
    },
    { auto: true },
  ],
  // A switched view cross-fades over its old copy for a moment, and that copy (aria-hidden and
  // inert, its fade covered by the kit's own test) holds every text and test id a second time:
  // a flow reading the screen right after a switch would find two of each. Flows read the new
  // copy alone.
  leavingCopiesGone: [
    async ({ context }, use) => {
      await context.addInitScript(() => {
        const hide = () => {
          const style = document.createElement('style');
          style.textContent = '[data-leaving] { display: none !important; }';
          document.head.append(style);
        };
        if (document.head) hide();
        else document.addEventListener('DOMContentLoaded', hide, { once: true });
      });
      await use();
    },
    { auto: true },
  ],
  /**
   * A new user's first movement earns an achievement, whose dialog opens a few seconds after the
   * save, over whatever is shown by then; a flow about something else taps "Seguir" as a person
   * would whenever it stands in the way. `test.use({ achievementCelebrations: 'left' })` leaves
   * them to the test.
   */
  achievementCelebrations: ['answered', { option: true }],
  answerAchievementCelebrations: [
    async ({ page, achievementCelebrations }, use) => {
      if (achievementCelebrations === 'answered')
        await page.addLocatorHandler(page.getByTestId('achievement-celebration'), async (dialog) => {
          await dialog.getByRole('button', { name: 'Seguir' }).click();
        });
      await use();
    },
    { auto: true },
  ],
  // A test file starts on a freshly seeded stand-in, however the files were spread over the
  // workers; its later flows build on what the earlier ones left, as on one worker.
  freshStandInPerTestFile: [
    async ({ request }, use, testInfo) => {
      const answer = await request.post('/__devapi/test-file', { data: { file: testInfo.file } });
      expect(answer.ok(), 'the stand-in takes the test file’s name').toBe(true);
      await use();
    },
    { auto: true },
  ],
  pageProblems: [
    async ({ page }, use) => {
      const lines: string[] = [];
      const allowed: [string, string][] = [];
      watch(page, lines);
      page.context().on('page', (other) => watch(other, lines));
      const unexpected = () =>
        lines.filter(
          (line) => !allowed.some(([path, outcome]) => line.includes(path) && line.includes(outcome)),
        );
      await use({ allow: (outcome, path = '') => allowed.push([path, String(outcome)]), unexpected });
      expect(unexpected(), 'errors, warnings and failed requests the test did not announce').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
