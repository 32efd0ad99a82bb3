import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { formatDate } from '@/core/format/date_format';
import { localDateOf } from '@/core/format/calendar_date';
import type { ProviderContainer } from '@/core/providers';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { useSheetContext, type SheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { accountScreenContainer, renderAt, standInSuite } from '@/testing/account_screen_test_kit';
import { Recommendation } from '../../data/recommendation_models';
import { recommendationsRepositoryProvider } from '../../data/recommendations_repository';
import { recommendationJson } from '../../testing/recommendation_fixtures';
import { RecommendationCard } from './recommendation_card';
import { RecommendationReportDialog, showRecommendationEditor } from './recommendation_editor';

// The board's card, its editor sheet and its report dialog, each on its own; the sheet and the
// dialog send to the stand-in.

const rig = standInSuite();

/**
 * The changes lie over a fixture that is another person's FEATURE with 5 votes, not editable and
 * not reported, so a case names just what differs from that.
 */
const entry = (changes: Record<string, unknown> = {}) => Recommendation.fromJson(recommendationJson(changes));

/**
 * Mounts one card with a fresh spy for each action and returns both, so a test can click inside
 * the card and then ask which action ran.
 */
async function showCard(item: Recommendation, voting = false) {
  const { container } = await accountScreenContainer(rig);
  const actions = { onEdit: vi.fn(), onDelete: vi.fn(), onReport: vi.fn(), onVote: vi.fn() };
  renderAt(
    container,
    '/recommendations',
    <RecommendationCard entry={item} voting={voting} actions={actions} />,
  );
  return { card: await screen.findByTestId(`recommendation-${item.id}`), actions };
}

/**
 * Opens the card's menu and returns its items, or null when the card has no menu button. The menu
 * is looked for on the whole screen because it need not be drawn inside the card's own element.
 */
async function menuOf(card: HTMLElement) {
  // queryByRole gives null for a missing button where getByRole would throw, and the case without
  // a menu relies on that null.
  const button = within(card).queryByRole('button', { name: 'Opciones de la recomendación' });
  if (button === null) return null;
  fireEvent.click(button);
  return within(await screen.findByRole('menu')).getAllByRole('menuitem');
}

describe('the recommendation card', () => {
  it.each([
    ['an own editable entry', { mine: true, can_edit: true }, ['Editar', 'Borrar'], [false, false]],
    ['an own entry the team answered', { mine: true, can_edit: false }, null, []],
    ['another person’s entry', {}, ['Reportar'], [false]],
    ['one already reported', { reported_by_me: true }, ['Ya la reportaste'], [true]],
  ])('%s offers the menu %j', async (_, changes, labels, disabled) => {
    const { card } = await showCard(entry(changes));
    const items = await menuOf(card);
    if (labels === null) return expect(items).toBeNull();
    // Should the button be missing here, items is null, the chain gives undefined and the
    // comparison with the label list fails.
    expect(items?.map((item) => item.textContent)).toEqual(labels);
    // Comparing with 'true' turns an absent aria-disabled attribute into false, so enabled items
    // need not carry it.
    expect(items?.map((item) => item.getAttribute('aria-disabled') === 'true')).toEqual(disabled);
  });

  it.each([
    ['Editar', { mine: true, can_edit: true }, 'onEdit'],
    ['Borrar', { mine: true, can_edit: true }, 'onDelete'],
    ['Reportar', {}, 'onReport'],
  ] as const)('"%s" hands the entry to its action', async (label, changes, action) => {
    const item = entry(changes);
    const { card, actions } = await showCard(item);
    // The items exist only while the menu is open, so it has to be opened before one can be
    // clicked by name.
    await menuOf(card);
    fireEvent.click(screen.getByRole('menuitem', { name: label }));
    expect(actions[action]).toHaveBeenCalledWith(item);
    // The menu may leave the page some time after the click, so its absence is polled for.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  });

  it.each([
    ['own, one vote', { mine: true, votes: 1 }, '1 voto'],
    ['own, none', { mine: true, votes: 0 }, '0 votos'],
    ['hidden', { hidden: true, votes: 3 }, '3 votos'],
  ])('%s shows the count, never the vote button', async (_, changes, count) => {
    const { card } = await showCard(entry(changes));
    expect(within(card).getByText(count)).toBeTruthy();
    // The id in 'vote-r1' is the fixture's own, which these cases leave unchanged.
    expect(within(card).queryByTestId('vote-r1')).toBeNull();
  });

  it('the vote is a toggle named by its count that calls its action', async () => {
    const { card, actions } = await showCard(entry({ voted_by_me: true, votes: 7 }));
    const vote = within(card).getByTestId('vote-r1');
    // Looks the button up a second time by its accessible name and expects the same element, which
    // ties the name with the count 7 to the vote control itself.
    expect(within(card).getByRole('button', { name: 'Me sirve · 7' })).toBe(vote);
    expect(vote.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(vote);
    expect(actions.onVote).toHaveBeenCalledTimes(1);
  });

  it('a running vote disables the button', async () => {
    // The second argument marks a vote as running. The fixture has voted_by_me false, so the
    // button is expected unpressed as well as disabled.
    const { card } = await showCard(entry(), true);
    const vote = within(card).getByTestId('vote-r1') as HTMLButtonElement;
    expect(vote.getAttribute('aria-pressed')).toBe('false');
    expect(vote.disabled).toBe(true);
  });

  it('a hidden own entry with a note: pills, the author-only line, the note and the local date; unknown kinds as they come', async () => {
    const item = entry({
      mine: true,
      hidden: true,
      kind: 'IDEA',
      status: 'ON_HOLD',
      admin_note: 'La miramos en enero.',
    });
    const { card } = await showCard(item);
    // The expected date is computed with the same helpers because the local day of a UTC instant
    // depends on the time zone the test runs in.
    for (const text of ['IDEA', 'ON_HOLD', 'Tuya', 'Oculta', formatDate(localDateOf(item.createdAt))])
      expect(within(card).getByText(text)).toBeTruthy();
    // getByText would need an element whose whole text matches; looking in the card's full text
    // lets the sentence stand beside other words.
    expect(card.textContent).toContain('Solo la ves vos. Si la reportaron, el equipo de Tavu la revisa.');
    expect(card.textContent).toContain('Equipo de Tavu: La miramos en enero.');
  });
});

/** A screen with one button that opens what `open` shows, keeping its answer. */
async function opener<T>(
  open: (ui: UiContext, sheet: SheetContext) => Promise<T>,
  { hidden = false, container = null as ProviderContainer | null } = {},
) {
  // A container passed in is kept, so a test can create or read entries through it first and then
  // open the sheet or dialog over the same data. A new one is made only when none was given.
  container ??= (await accountScreenContainer(rig)).container;
  // Set before rendering, so the first frame already has the wanted visibility; hidden set to true
  // makes amounts in shown messages come out masked.
  container.set(moneyVisibleProvider, !hidden);
  // The promise is created by the later click, so it is kept in an object. Returning the bare
  // promise from this async function would make the caller wait until the sheet closes, before it
  // could touch it.
  const answer: { value?: Promise<T> } = {};
  // The two contexts come from hooks, which have to run in a component inside the rendered tree.
  function Opener() {
    const ui = useUiContext();
    const sheet = useSheetContext();
    return <button onClick={() => (answer.value = open(ui, sheet))}>Abrir</button>;
  }
  renderAt(container, '/recommendations', <Opener />);
  fireEvent.click(await screen.findByRole('button', { name: 'Abrir' }));
  return { container, answer };
}

const board = (container: ProviderContainer) => container.get(recommendationsRepositoryProvider);
const sentTo = (method: string, path: RegExp) =>
  rig.api.state.requests.filter((r) => r.method === method && path.test(r.path)).length;

describe('the editor sheet', () => {
  it('refuses fewer than ten letters without sending, then publishes the trimmed text of the chosen kind', async () => {
    const { answer } = await opener((_, sheet) => showRecommendationEditor(sheet));
    const sheet = within(await screen.findByTestId('app-sheet'));
    expect(sheet.getByRole('heading').textContent).toBe('Nueva recomendación');
    // This label belongs to FEATURE, so finding it before any choice shows the kind a new entry
    // starts with.
    expect(sheet.getByLabelText('Qué te gustaría que haga Tavu')).toBeTruthy();
    fireEvent.click(sheet.getByRole('button', { name: 'Corrección' }));
    // Choosing the kind changes the field's label, so the field is looked up under the new one.
    const field = sheet.getByLabelText('Qué no funciona bien');
    // 13 characters as typed but 9 once trimmed, so the refusal proves that the length is measured
    // without the outer spaces.
    fireEvent.change(field, { target: { value: '  123456789  ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Publicar' }));
    // Read without waiting: the refusal is local and has to be on screen as soon as the click
    // returns.
    expect(sheet.getByText('Escribí al menos 10 caracteres.')).toBeTruthy();
    expect(sentTo('POST', /\/recommendations$/)).toBe(0);

    // 18 characters after trimming, above the minimum of 10; the outer spaces must be gone from
    // the saved text.
    fireEvent.change(field, { target: { value: ' El saldo no cambia ' } });
    fireEvent.click(sheet.getByRole('button', { name: 'Publicar' }));
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());
    expect(await answer.value).toMatchObject({ kind: 'FIX', text: 'El saldo no cambia', mine: true });
  });

  it('keeps at most 500 characters and counts them', async () => {
    await opener((_, sheet) => showRecommendationEditor(sheet));
    const sheet = within(await screen.findByTestId('app-sheet'));
    const field = sheet.getByTestId('recommendation-text') as HTMLTextAreaElement;
    // A value set by script is not held back by a maxlength attribute, so the cut from 600 to 500
    // has to come from the editor's change handling.
    fireEvent.change(field, { target: { value: 'a'.repeat(600) } });
    expect(field.value).toHaveLength(500);
    expect(sheet.getByText('500/500')).toBeTruthy();
  });

  it('edits an own entry in place, and a refusal shows the masked text with the typed text kept', async () => {
    const { container } = await accountScreenContainer(rig);
    const own = await board(container).create('FEATURE', 'Que avise los vencimientos.');
    const { answer } = await opener((_, sheet) => showRecommendationEditor(sheet, own), {
      hidden: true,
      container,
    });
    const sheet = within(await screen.findByTestId('app-sheet'));
    expect(sheet.getByRole('heading').textContent).toBe('Editar recomendación');
    const field = sheet.getByTestId('recommendation-text') as HTMLTextAreaElement;
    expect(field.value).toBe('Que avise los vencimientos.');
    fireEvent.change(field, { target: { value: 'Que avise los vencimientos de la tarjeta.' } });
    // Queued before the click and good for one request: the first PUT is refused with 422 and the
    // second goes through.
    rig.api.state.faults.push({
      method: 'PUT',
      path: `/recommendations/${own.id}`,
      status: 422,
      body: { detail: 'No podés pedir más de Gs. 50.000 de descuento.' },
      times: 1,
    });
    const save = sheet.getByRole('button', { name: 'Guardar' }) as HTMLButtonElement;
    fireEvent.click(save);
    // With money hidden, 'Gs. 50.000' is replaced as a whole, currency mark included. Waiting for
    // this text also ensures the refusal has arrived before the next checks.
    expect(await sheet.findByText('No podés pedir más de •••••• de descuento.')).toBeTruthy();
    expect(field.value).toBe('Que avise los vencimientos de la tarjeta.');
    expect(save.disabled).toBe(false);

    // The fault is used up, so the same button with the same text now saves and closes the sheet.
    fireEvent.click(save);
    await waitFor(() => expect(screen.queryByTestId('app-sheet')).toBeNull());
    expect(await answer.value).toMatchObject({
      id: own.id,
      text: 'Que avise los vencimientos de la tarjeta.',
    });
  });
});

describe('the report dialog', () => {
  // Opens the dialog on an entry from the board and returns it with the pending answer, so a test
  // can aim a fault at that entry's own path.
  async function openReport(hidden = false) {
    const { container } = await accountScreenContainer(rig);
    const page = await board(container).list({ sort: 'top', offset: 0 });
    const other = page.items.find((item) => !item.mine && !item.reportedByUser)!;
    const { answer } = await opener(
      (ui) => ui.showPopup<boolean>((route) => <RecommendationReportDialog item={other} route={route} />),
      { hidden, container },
    );
    const dialog = await screen.findByRole('dialog', { name: 'Reportar recomendación' });
    return { answer, dialog, other };
  }

  it('reports only once a reason is chosen; "Cancelar" answers false', async () => {
    const first = await openReport();
    const report = within(first.dialog).getByRole('button', { name: 'Reportar' }) as HTMLButtonElement;
    expect(report.disabled).toBe(true);
    // Four radios, one for each entry of REPORT_REASONS, and none chosen beforehand, which is why
    // the button starts disabled.
    expect(
      within(first.dialog)
        .getAllByRole('radio')
        .map((r) => (r as HTMLInputElement).checked),
    ).toEqual([false, false, false, false]);
    fireEvent.click(within(first.dialog).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The answer is false itself, not undefined, although the screen treats the two alike.
    expect(await first.answer.value).toBe(false);
    expect(sentTo('POST', /\/report$/)).toBe(0);
  });

  it('a refusal shows the masked text and lets the user try again; the retry answers true', async () => {
    const { answer, dialog, other } = await openReport(true);
    fireEvent.click(within(dialog).getByLabelText('Está repetida'));
    rig.api.state.faults.push({
      method: 'POST',
      path: `/recommendations/${other.id}/report`,
      status: 409,
      body: { detail: 'Ya hay 150 reportes de esta.' },
      times: 1,
    });
    const report = within(dialog).getByRole('button', { name: 'Reportar' }) as HTMLButtonElement;
    fireEvent.click(report);
    // The bare number 150 is masked too, though no currency stands beside it.
    expect(await within(dialog).findByText('Ya hay •••••• reportes de esta.')).toBeTruthy();
    expect(report.disabled).toBe(false);
    // The reason is not chosen again, so the retry also shows that the dialog kept it after the
    // refusal.
    fireEvent.click(report);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await answer.value).toBe(true);
    // Two requests: the refused one and the retry.
    await waitFor(() => expect(sentTo('POST', /\/report$/)).toBe(2));
  });
});
