import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../../devapi/faults';
import type { JsonObject } from '@/core/format/json_object';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { SERVER_UNREACHABLE_TEXT } from '@/core/network/to_api_exception';
import { applyPlatformOverrides } from '@/core/platform_access/platform_providers';
import { ScriptedConnectivity } from '@/platform/connectivity';
import { renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { movementContainer } from '@/testing/movement_test_kit';
import { weeklySummaryProvider } from '../application/weekly_summary_provider';
import { weeklyChangeText, weeklySummaryFromJson, weekTotals } from '../domain/weekly_summary';
import { WeeklySummaryScreen } from './weekly_summary_screen';

// "Tu semana" over the stand-in: its own rules, or an answer it gives as told.

const rig = standInSuite();
/**
 * Each whitespace character, a non-breaking space included, becomes a plain space, and private-use
 * characters are removed, so expected texts can be typed normally.
 */
const textOf = (element: HTMLElement) =>
  (element.textContent ?? '').replace(/\s/g, ' ').replace(/[\uE000-\uF8FF]/g, '');

/**
 * A valid answer with no `currencies` key, so the top-level figures count. Overrides are spread
 * last: passing `undefined` for a field blanks it, which is how the tests below make an incomplete
 * answer.
 */
const week = (fields: JsonObject = {}): JsonObject => ({
  title: 'Semana del 09/03 al 15/03',
  lines: [],
  start: '2026-03-09',
  end: '2026-03-15',
  currency: 'PYG',
  income: '500000',
  expenses: '120000',
  previous_expenses: '100000',
  change_percent: 20,
  movements: 4,
  ...fields,
});
const entry = (currency: string, expenses: string, change: number | null, fields: JsonObject = {}) => ({
  currency,
  income: '0',
  expenses,
  previous_expenses: '0',
  change_percent: change,
  ...fields,
});

describe('the week’s figures', () => {
  // The sign picks "más" or "menos" and the number is shown without it. The split flag matters for
  // 0, where the text follows a currency prefix and starts in lower case.
  it.each<[number, boolean, string]>([
    [12, false, '12 % más que la semana anterior'],
    [-5, false, '5 % menos que la semana anterior'],
    [0, false, 'Igual que la semana anterior'],
    [0, true, 'igual que la semana anterior'],
    [1234, false, '1.234 % más que la semana anterior'],
  ])('words a change of %i (split %s)', (change, split, text) => {
    expect(weeklyChangeText(change, split)).toBe(text);
  });

  // Decimals are cut towards zero, so -3.5 gives -3 and not -4; a number sent as text is accepted
  // too.
  it.each([
    [12.7, 12],
    [-3.5, -3],
    ['7.9', 7],
  ])('cuts a change of %s to %i', (sent, change) => {
    expect(weeklySummaryFromJson(week({ change_percent: sent })).change).toBe(change);
  });

  it('prefixes the changes only when two currencies have expenses', () => {
    // USD has 0 expenses, so its change of 5 is left out and PYG stands alone without a prefix.
    const onlyPyg = week({ currencies: [entry('PYG', '1000', 12), entry('USD', '0', 5)] });
    expect(weekTotals(weeklySummaryFromJson(onlyPyg), 'PYG')).toMatchObject({
      split: false,
      expenses: new Map([['PYG', 1000]]),
      changes: [{ text: '12 % más que la semana anterior', rising: true }],
    });
    // Totals are in minor units: PYG has no decimals, so 1000 stays 1000, while 2.50 USD becomes
    // 250. A change of 0 does not count as rising.
    const both = week({ currencies: [entry('PYG', '1000', 0), entry('USD', '2.50', -5)] });
    expect(weekTotals(weeklySummaryFromJson(both), 'PYG')).toMatchObject({
      split: true,
      expenses: new Map([
        ['PYG', 1000],
        ['USD', 250],
      ]),
      changes: [
        { text: 'En PYG: igual que la semana anterior', rising: false },
        { text: 'En USD: 5 % menos que la semana anterior', rising: false },
      ],
    });
  });

  // An empty list differs from an absent one: the top-level 500000, 120000 and 20 % are ignored,
  // and the main currency gets zeros.
  it('with an empty currency list shows 0 in the main currency and no change', () => {
    const totals = weekTotals(weeklySummaryFromJson(week({ currencies: [] })), 'PYG');
    expect(totals).toMatchObject({
      expenses: new Map([['PYG', 0]]),
      income: new Map([['PYG', 0]]),
      changes: [],
    });
  });

  // 2026-02-30 has the right shape but is no calendar day, so the parser has to check more than
  // the format.
  it.each([
    ['no start', { start: undefined }],
    ['a bad date', { end: '2026-02-30' }],
    ['a bad amount', { income: 'mucho' }],
    ['no lines', { lines: undefined }],
  ])('refuses an answer with %s', (_, fields) => {
    expect(() => weeklySummaryFromJson(week(fields))).toThrow();
  });
});

/**
 * Renders the screen and returns once the skeleton is gone, whether the load succeeded or failed.
 * A given answer is queued five times, so repeated loads within a test see the same week.
 */
async function showWeek(space: string, weekId: string | null, answer?: JsonObject) {
  if (answer)
    rig.api.state.faults.push({
      method: 'GET',
      path: '/summaries/weekly',
      status: 200,
      body: answer,
      times: 5,
    });
  const { container } = await movementContainer(rig.api);
  rig.container = container;
  renderAt(container, '/resumen-semanal', <WeeklySummaryScreen space={space} week={weekId} />);
  await waitFor(() => expect(screen.queryByTestId('weekly-loading')).toBeNull());
  return container;
}

/**
 * Looks at the latest request; if there was none, the result is an empty set of parameters.
 */
const lastQuery = () => new URLSearchParams(requestsTo(rig.api, 'GET', '/summaries/weekly').at(-1)?.query);

describe('the weekly summary screen', () => {
  it('shows the totals, the change and the ranking, the eye on the card only', async () => {
    await showWeek(
      '',
      null,
      week({
        top: [
          { name: 'Comida', amount: '80000' },
          { name: 'Casa', amount: 40000 },
        ],
      }),
    );
    // Exact equality on purpose: a blank space is sent as the personal space's id, and a null week
    // adds no parameter at all.
    expect(Object.fromEntries(lastQuery())).toEqual({ space_id: rig.api.state.demo.personalSpaceId });
    const card = screen.getByTestId('weekly-total');
    expect(textOf(card)).toContain('Gs. 120.000');
    expect(textOf(card)).toContain('20 % más que la semana anterior');
    expect(textOf(card)).toContain('IngresosGs. 500.000');
    expect(textOf(card)).toContain(
      'Del 09/03/2026 al 15/03/2026 · 4 movimientos. Hecho con reglas, sin Tavu IA.',
    );
    expect(within(card).getByRole('button', { name: 'Ocultar montos' })).toBeTruthy();
    // The totals card carries the eye here, so a second one in the bar would be a duplicate.
    expect(
      within(screen.getByTestId('finance-app-bar')).queryByRole('button', { name: 'Ocultar montos' }),
    ).toBeNull();
    expect(screen.getByText('Donde más gastaste')).toBeTruthy();
    // Rank, name and amount run together in the text content. One amount was sent as text and the
    // other as a number, and both are formatted alike.
    expect(textOf(screen.getByTestId('weekly-top'))).toMatch(/^1ComidaGs. 80.000.*2CasaGs. 40.000/);
  });

  it.each([
    [
      3,
      'Del 09/03/2026 al 15/03/2026 hubo 3 movimientos, pero los reintegros igualaron o superaron los egresos.',
    ],
    [0, 'Del 09/03/2026 al 15/03/2026 no hubo ingresos ni egresos.'],
  ])('an empty week with %i movements says why', async (movements, message) => {
    // A null currency alone makes the week count as empty, although the payload still has income
    // and expenses. 2026-W11 is the ISO week that starts on Monday 9 March, matching the default
    // dates.
    const container = await showWeek('space-1', '2026-W11', week({ currency: null, movements }));
    expect(Object.fromEntries(lastQuery())).toMatchObject({ week: '2026-W11' });
    expect(textOf(screen.getByTestId('weekly-empty'))).toContain(message);
    // With no totals card the bar keeps the eye: it shows once amounts are hidden.
    act(() => container.set(moneyVisibleProvider, false));
    expect(
      within(screen.getByTestId('finance-app-bar')).getByRole('button', { name: 'Mostrar montos' }),
    ).toBeTruthy();
  });

  it('a malformed answer shows the generic text', async () => {
    // The request succeeds and the parsing fails, so the screen shows its own failure text and not
    // the connection notice.
    await showWeek('', null, week({ start: undefined }));
    expect(screen.getByText('No pudimos cargar tu resumen de la semana.')).toBeTruthy();
  });

  it('without a personal space says so', async () => {
    const personal = rig.api.state.spaces.get(rig.api.state.demo.personalSpaceId);
    if (!personal) throw new Error('The demo has a personal space');
    personal.type = 'SHARED';
    try {
      await showWeek('', null);
      expect(screen.getByText('No encontramos tu espacio personal.')).toBeTruthy();
    } finally {
      personal.type = 'PERSONAL';
    }
  });

  it('sums the stand-in’s own week of the personal space', async () => {
    const container = await showWeek('', null);
    // The key repeats the props given to the screen, so this reads the state behind what was
    // rendered.
    const loaded = container.get(weeklySummaryProvider({ spaceId: '', week: null }));
    expect(loaded.hasError).toBe(false);
    expect(screen.getByRole('heading', { name: loaded.value?.title })).toBeTruthy();
  });
});

describe('the weekly summary without a connection', () => {
  const OFFLINE_TEXT = 'Necesitás conexión para ver tu resumen de la semana.';

  /**
   * The screen over a device whose network report the test sets, once signed in with the GET
   * requests of `path` (or '*' for all, the probe included) dropped, or answered as `answer` says.
   */
  async function openWith(
    connectivity: ScriptedConnectivity,
    path: string,
    answer: Partial<Fault> = { reset: true },
  ) {
    // Signing in comes before the fault is queued; a fault on '*' would otherwise hit the
    // sign-in's own GET requests.
    const { container } = await movementContainer(rig.api);
    rig.container = container;
    rig.api.state.faults.push({ method: 'GET', path, ...answer });
    applyPlatformOverrides(container, { connectivity });
    // Waiting for the first check lets the screen mount with the online flag already decided.
    await connectionControllerOf(container).firstCheck;
    renderAt(container, '/resumen-semanal', <WeeklySummaryScreen space="" week={null} />);
    return container;
  }

  it.each([
    ['the device reports no network', false, OFFLINE_TEXT],
    ['the device has a network', true, SERVER_UNREACHABLE_TEXT],
  ])('a request that got no answer while %s shows the connection notice', async (_, hasNetwork, text) => {
    // The server still answers the probe: only the summary's request is lost.
    await openWith(new ScriptedConnectivity(hasNetwork), '/summaries/weekly');
    // Both cases show the same panel; the device's report only picks the wording. With a network,
    // the text blames the unreachable server.
    await waitFor(() => expect(screen.getByTestId('weekly-offline').textContent).toContain(text));
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeTruthy();
  });

  it('a server that answered with an error shows its text, whatever the device reports', async () => {
    // A 503 is still an answer, so its detail is shown. The probe isn't affected by this fault,
    // and its success outweighs the device's report of no network.
    await openWith(new ScriptedConnectivity(false), '/summaries/weekly', {
      status: 503,
      body: { detail: 'Estamos en mantenimiento.' },
    });
    expect(await screen.findByText('Estamos en mantenimiento.')).toBeTruthy();
    expect(screen.queryByTestId('weekly-offline')).toBeNull();
  });

  it('reloads by itself when the connection comes back', async () => {
    const connectivity = new ScriptedConnectivity(false);
    await openWith(connectivity, '*');
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    // Emptied before the network returns, or the automatic reload would fail as well. No button is
    // pressed: the totals appear from the connection change alone.
    rig.api.state.faults.length = 0;
    act(() => connectivity.set(true));
    expect(await screen.findByTestId('weekly-total')).toBeTruthy();
  });
});
