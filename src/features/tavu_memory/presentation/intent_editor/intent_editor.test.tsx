import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Json } from '../../../../../devapi/state';
import { invalidationCounterOf } from '@/core/providers/provider';
import type { ProviderContainer } from '@/core/providers';
import { useSheetContext } from '@/shared_widgets/kit/show_app_sheet';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { accountScreenContainer, renderAt } from '@/testing/account_screen_test_kit';
import { memoryStandIn } from '../../testing/memory_screen_test_kit';
import { memorySnapshotProvider } from '../../application/memory_providers';
import { rumboProvider } from '../../application/rumbo_providers';
import { rumboViewFromJson, type RumboView } from '../../domain/rumbo_models';
import { confirmDeleteIntent } from './confirm_delete_intent';
import { showIntentEditor } from './intent_editor';

const { rig, memory } = memoryStandIn();

/**
 * One option in guaraníes and one in dollars, so that a currency filter has something to hide
 * either way.
 */
const SAVINGS = [
  { id: 'casa', name: 'Casa', currency: 'PYG' },
  { id: 'viaje', name: 'Viaje', currency: 'USD' },
];

/**
 * Builds the view from JSON with the same parser the app's domain code exports, so the editor
 * receives parsed intents and not hand-made objects.
 */
function viewWith(intents: Json[] = []): RumboView {
  return rumboViewFromJson({ preferences: {}, intents, savings_options: SAVINGS });
}

/**
 * A component is needed because the sheet context comes from a hook, which can run only while
 * rendering. With `editing` the first intent of the view is opened, otherwise null asks for a new
 * goal.
 */
function EditorButton({ view, editing }: { view: RumboView; editing: boolean }) {
  const sheet = useSheetContext();
  return (
    <button onClick={() => void showIntentEditor(sheet, view, { item: editing ? view.intents[0] : null })}>
      Abrir
    </button>
  );
}

/** The editor over the stand-in, and every body the app sends to the goals. */
async function openEditor(goal?: Json) {
  if (goal) memory().intents.push(goal);
  const setup = await accountScreenContainer(rig);
  const sent: { method: string; url: string; body: Json }[] = [];
  // Registered before the editor is opened, so no save can slip past the record.
  setup.client.transport.interceptors.request.use((config) => {
    // Requests to other paths pass unrecorded, which lets the tests compare the whole `sent`
    // array.
    if (config.url?.startsWith('/tavu/intents'))
      sent.push({
        method: config.method!.toUpperCase(),
        url: config.url,
        body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      });
    // An axios request interceptor must return the config, or the request can't go on.
    return config;
  });
  renderAt(
    setup.container,
    '/mi-rumbo',
    <EditorButton view={viewWith(goal ? [goal] : [])} editing={!!goal} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  const editor = await screen.findByTestId('intent-editor');
  return { ...setup, sent, editor };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the whole text in one change event, so typing an empty string clears the field.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });

async function choose(label: string, option: string) {
  // The MUI select opens on mouse down; a plain click event would not open it.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
  fireEvent.click(await screen.findByRole('option', { name: option }));
  // The list closes with a transition. Waiting for it to leave keeps the next lookup from finding
  // the old listbox.
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Returns the option texts in display order, so the tests check the order along with the
 * filtering.
 */
async function offeredLinks() {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Ahorro vinculado' }));
  const items = within(await screen.findByRole('listbox'))
    .getAllByRole('option')
    .map((o) => o.textContent);
  // Escape closes the list without choosing, so looking at the options leaves the link as it was.
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return items;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar' }));
/**
 * A closed sheet is the sign of a successful save; a refused one leaves the editor open with an
 * alert.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('intent-editor')).toBeNull());

/**
 * Reads the invalidation counters now and returns a function that gives the increase since then,
 * in the order rumbo, memory. [1, 1] means that each was invalidated exactly once.
 */
function reloadCounters(container: ProviderContainer) {
  const counters = [rumboProvider, memorySnapshotProvider].map((p) => invalidationCounterOf(p));
  const before = counters.map((c) => container.get(c));
  return () => counters.map((c, i) => container.get(c) - before[i]);
}

describe('the goal editor', () => {
  it('creates a goal, sending the hidden goal fields too, and reloads the rumbo and the memory', async () => {
    const { sent, container } = await openEditor();
    const reloads = reloadCounters(container);
    expect(screen.getByText('Nuevo objetivo')).toBeTruthy();
    type('Título', '  Casa propia ');
    type('Detalle (opcional)', '   ');
    fireEvent.click(screen.getByRole('button', { name: 'Alta' }));
    type('Monto de la meta (opcional)', ' 1.500.000 ');
    await choose('Ahorro vinculado', 'Casa');
    // The kind is changed last, after the amount and the link are filled in, so that the goal
    // fields disappear while they hold values.
    await choose('Tipo', 'Gastar menos en');
    expect(screen.queryByLabelText('Monto de la meta (opcional)')).toBeNull();
    save();
    await closed();
    // The hidden values still travel: " 1.500.000 " in PYG becomes "1500000" and the link stays
    // "casa". The title is trimmed, and the detail of blanks is left out of the body.
    expect(sent).toEqual([
      {
        method: 'POST',
        url: '/tavu/intents',
        body: {
          kind: 'moderate',
          title: 'Casa propia',
          priority: 1,
          source: 'declared',
          target_amount: '1500000',
          currency: 'PYG',
          savings_goal_id: 'casa',
        },
      },
    ]);
    expect(reloads()).toEqual([1, 1]);
    expect(memory().intents).toHaveLength(1);
  });

  // The first row has both fields empty and expects the title message: the title is checked first,
  // and an empty amount is allowed.
  it.each([
    ['', '', 'Escribí un título.'],
    ['Meta', '0', 'Revisá el monto.'],
    ['Meta', '-5', 'Revisá el monto.'],
    ['Meta', 'mucho', 'Revisá el monto.'],
  ])('title %j and amount %j stop the save with %j', async (title, amount, message) => {
    const { sent } = await openEditor();
    type('Título', title);
    type('Monto de la meta (opcional)', amount);
    save();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The refusal happens in the client, before a request is made.
    expect(sent).toEqual([]);
  });

  it('a hidden amount that does not read still stops the save', async () => {
    const { sent } = await openEditor();
    type('Título', 'Meta');
    type('Monto de la meta (opcional)', 'abc');
    // Changing the kind removes the amount field from view but not its text, so "abc" is still
    // checked on save.
    await choose('Tipo', 'Preferencia');
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('Revisá el monto.');
    expect(sent).toEqual([]);
  });

  it('offers only the savings in the typed currency, and keeps a link the filter hides', async () => {
    const { sent } = await openEditor();
    // With no amount typed the currency filter is off, so both savings are offered although the
    // currency is PYG.
    expect(await offeredLinks()).toEqual(['Sin vincular', 'Casa', 'Viaje · USD']);
    await choose('Ahorro vinculado', 'Casa');
    await choose('Moneda', 'USD');
    type('Monto de la meta (opcional)', '1,50');
    // The typed amount switches the filter on: with USD chosen, "Casa" in PYG drops out.
    expect(await offeredLinks()).toEqual(['Sin vincular', 'Viaje · USD']);
    expect(screen.getByRole('combobox', { name: 'Ahorro vinculado' }).textContent).toBe('Sin vincular');
    type('Título', 'Meta');
    save();
    await closed();
    // The select displayed "Sin vincular", yet the stored link was never changed, so "casa" is
    // what goes out.
    expect(sent[0].body).toMatchObject({ target_amount: '1.50', currency: 'USD', savings_goal_id: 'casa' });
  });

  it('edits a goal: its stored amount back unchanged, a cleared detail and date sent as null', async () => {
    const goal = {
      id: 'g1',
      kind: 'goal',
      status: 'active',
      priority: 2,
      version: 3,
      title: 'Viaje',
      description: 'Con la familia',
      target_amount: '12.50',
      currency: 'USD',
      target_date: '2030-05-01',
      savings_goal_id: null,
    };
    const { sent } = await openEditor(goal);
    expect(screen.getByText('Editar objetivo')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Tipo' })).toBeNull();
    // The stored "12.50" is displayed with a decimal comma, and the save turns it back into
    // "12.50".
    expect(field('Monto de la meta (opcional)').value).toBe('12,50');
    expect(screen.getByRole('button', { name: 'Fecha: 01/05/2030' })).toBeTruthy();
    type('Detalle (opcional)', '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Quitar la fecha' }));
    expect(screen.getByRole('button', { name: 'Fecha objetivo (opcional)' })).toBeTruthy();
    save();
    await closed();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/tavu/intents/g1');
    // Comparing entries and not the object also fixes the order of the keys. The nulls must be
    // present, since they tell a cleared field apart from one that was not sent, and no kind is
    // sent in an edit.
    expect(Object.entries(sent[0].body)).toEqual([
      ['version', 3],
      ['title', 'Viaje'],
      ['description', null],
      ['priority', 2],
      ['target_amount', '12.50'],
      ['currency', 'USD'],
      ['target_date', null],
      ['savings_goal_id', null],
    ]);
  });

  it('a stored "1500000.00" shows as 1500000; removing the amount keeps the stored currency', async () => {
    const { sent } = await openEditor({
      id: 'g2',
      kind: 'goal',
      status: 'active',
      version: 1,
      title: 'Auto',
      target_amount: '1500000.00',
      currency: 'BRL',
    });
    expect(field('Monto de la meta (opcional)').value).toBe('1500000');
    type('Monto de la meta (opcional)', '');
    save();
    await closed();
    // An emptied amount is sent as null, while the currency stays BRL and does not fall back to
    // PYG.
    expect(sent[0].body).toMatchObject({ target_amount: null, currency: 'BRL' });
  });

  it('picks a date from today on, and a version conflict reloads underneath with the sheet open', async () => {
    const goal = { id: 'g3', kind: 'goal', status: 'active', version: 1, title: 'Moto' };
    const { container } = await openEditor(goal);
    fireEvent.click(screen.getByRole('button', { name: 'Fecha objetivo (opcional)' }));
    const input = (await screen.findByTestId('date-picker-input')) as HTMLInputElement;
    // Dates are built from the current year, so the test doesn't expire as time passes.
    const year = new Date().getFullYear();
    expect(input.max).toBe(`${year + 30}-01-01`);
    // The picker opens on its earliest permitted day when the goal has no date yet.
    expect(input.min).toBe(input.value);
    fireEvent.change(input, { target: { value: `${year + 2}-03-05` } });
    fireEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await screen.findByRole('button', { name: `Fecha: 05/03/${year + 2}` });

    memory().intents[0].version = 2;
    const reloads = reloadCounters(container);
    save();
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Este objetivo cambió mientras lo editabas. Volvé a cargarlo.',
    );
    // A conflict invalidates both providers just as a success does, so the page beneath gets the
    // newer goal while the sheet stays open.
    expect(reloads()).toEqual([1, 1]);
    expect(screen.getByTestId('intent-editor')).toBeTruthy();
    // The button must be usable again after the failure, or the editor would be stuck in its
    // saving state.
    expect((screen.getByRole('button', { name: 'Guardar' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('confirmDeleteIntent', () => {
  function Asker({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
    const ui = useUiContext();
    return <button onClick={() => void confirmDeleteIntent(ui).then(onAnswer)}>Preguntar</button>;
  }

  // Escape stands for closing without an answer, which must count as a no.
  it.each([
    ['Eliminar', true],
    ['Cancelar', false],
    ['Escape', false],
  ])('answered with %s gives %s', async (answer, expected) => {
    const { container } = await accountScreenContainer(rig);
    const answers: boolean[] = [];
    renderAt(container, '/mi-memoria', <Asker onAnswer={(yes) => answers.push(yes)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Preguntar' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain(
      'Tavu va a olvidar este objetivo. Tus ahorros y movimientos no cambian.',
    );
    // Escape has no button to click, so it is sent as a key press to the dialog.
    if (answer === 'Escape') act(() => void fireEvent.keyDown(dialog, { key: 'Escape' }));
    else fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    // Comparing the whole array also shows that the question was answered once, not just with the
    // right value.
    await waitFor(() => expect(answers).toEqual([expected]));
  });
});
