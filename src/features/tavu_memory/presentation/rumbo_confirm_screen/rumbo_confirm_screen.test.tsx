/*
 * Tests the confirm screen through its rendered controls: a draft is put in the holder, the screen
 * is opened at its route, and the cards, chips and save button are used as a person would use
 * them. The results are read in three places: the arguments given to the repository's confirm, the
 * memory behind the test rig, and the draft still held in the container. The cases cover a
 * corrected save, an empty list, in-place edits, a refused request and a missing draft.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { installInsightViews } from '@/app/composition_root';
import { accountScreenContainer, renderAt } from '@/testing/account_screen_test_kit';
import { memoryStandIn } from '../../testing/memory_screen_test_kit';
import {
  rumboComposerTextProvider,
  RumboDraftHolder,
  rumboRepositoryProvider,
} from '../../application/rumbo_providers';
import { rumboDraftFromJson } from '../../domain/rumbo_models';
import { RumboConfirmScreen } from './rumbo_confirm_screen';

const { rig, memory } = memoryStandIn();

/**
 * The first goal carries an amount, a currency and a date, while the second has none of them, so
 * removing the amount can be checked on one card and a blank title on the other.
 */
const DRAFT = {
  summary: 'Querés ahorrar y gastar menos.',
  intents: [
    {
      kind: 'goal',
      title: 'Ahorrar para la casa',
      priority: 1,
      target_amount: 1500000,
      currency: 'PYG',
      target_date: '2026-03-05',
      categories: [],
    },
    {
      kind: 'moderate',
      title: 'Gastar menos en salidas',
      categories: [{ name: 'Salidas', stance: 'moderate', system_key: 'outings' }],
    },
  ],
  categories: [{ name: 'Ahorro', stance: 'prioritize', system_key: 'savings' }],
  pending: ['Cambiar de trabajo', 'Mudarme'],
};

/**
 * The draft must be in the holder before rendering, because the screen reads it once on its first
 * render. The spy on confirm records the call and still lets it through, so a save also reaches
 * the memory.
 */
async function openConfirm({ withDraft = true } = {}) {
  const setup = await accountScreenContainer(rig);
  installInsightViews(setup.container);
  if (withDraft) RumboDraftHolder.replace(setup.container, rumboDraftFromJson(DRAFT));
  const confirm = vi.spyOn(setup.container.get(rumboRepositoryProvider), 'confirm');
  const navigation = renderAt(setup.container, '/mi-rumbo/confirmar', <RumboConfirmScreen />);
  return { ...setup, navigation, confirm };
}

/**
 * Queries again at each call, so an index means the position on the screen now: after the first
 * card is removed, the former second card is cards()[0].
 */
const cards = () => screen.getAllByTestId('rumbo-draft-goal');
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Guardar objetivos' }));
/**
 * Takes the goals from the first argument of the first confirm call and turns them to JSON, the
 * form in which an absent amount shows as a missing key.
 */
const sentGoals = (confirm: ReturnType<typeof vi.fn>) =>
  (confirm.mock.calls[0][0] as { toJson(): Record<string, unknown> }[]).map((goal) => goal.toJson());

describe('the review of a reading', () => {
  it('sends only titled goals, without a removed amount, and leaves for "/mi-rumbo" with the draft gone', async () => {
    const { confirm, navigation, container } = await openConfirm();
    container.set(rumboComposerTextProvider, 'lo que conté');
    expect(screen.getByTestId('rumbo-draft-pending').textContent).toContain(
      'Para más adelante: Cambiar de trabajo Mudarme',
    );
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Quitar el monto' }));
    // Three spaces trim to an empty title, and the goal added next starts with an empty one. Of
    // the three cards on the screen only the first is therefore sent.
    fireEvent.change(within(cards()[1]).getByLabelText('Título'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Agregar otro objetivo' }));
    expect(cards()).toHaveLength(3);
    fireEvent.click(
      within(screen.getByTestId('rumbo-draft-stances')).getByRole('button', { name: 'Quitar' }),
    );
    save();
    await waitFor(() => expect(navigation.location).toBe('/mi-rumbo'));
    const [goal, ...others] = sentGoals(confirm);
    expect(others).toEqual([]);
    expect(goal).toMatchObject({ title: 'Ahorrar para la casa', target_date: '2026-03-05' });
    expect(goal).not.toHaveProperty('target_amount');
    expect(goal).not.toHaveProperty('currency');
    // The second argument is the list of categories, empty here because its single chip was
    // removed.
    expect(confirm.mock.calls[0][1]).toEqual([]);
    expect(memory().intents.map((i) => i.title)).toEqual(['Ahorrar para la casa']);
    expect(RumboDraftHolder.draft(container)).toBeNull();
    expect(container.get(rumboComposerTextProvider)).toBe('');
  });

  it('with every goal removed it asks for one and sends nothing', async () => {
    const { confirm } = await openConfirm();
    // The cards are collected once, before the first removal. Stable keys keep the remaining
    // elements in place, so each click still lands on its own card.
    for (const card of cards())
      fireEvent.click(within(card).getByRole('button', { name: 'Quitar este objetivo' }));
    save();
    expect(screen.getByRole('alert').textContent).toBe('Dejá al menos un objetivo para guardar.');
    expect(confirm).not.toHaveBeenCalled();
  });

  it('a card keeps its text when a goal before it is removed, and edits stay in the held draft', async () => {
    const { container } = await openConfirm();
    fireEvent.change(within(cards()[1]).getByLabelText('Título'), { target: { value: 'Menos salidas' } });
    fireEvent.click(within(cards()[0]).getByRole('button', { name: 'Quitar este objetivo' }));
    expect((within(cards()[0]).getByLabelText('Título') as HTMLInputElement).value).toBe('Menos salidas');
    // Removing a card shortens only the editor's own list. The held draft keeps both goals, so the
    // edited one is first on the screen but still at index 1 here.
    expect(RumboDraftHolder.draft(container)?.intents[1].title).toBe('Menos salidas');
  });

  it('a refused confirm shows the message and keeps everything', async () => {
    // The fault has to be queued before saving, as it answers the confirm request with a 422 whose
    // detail becomes the alert text.
    rig.api.state.faults.push({
      method: 'POST',
      path: '/tavu/rumbo/confirm',
      status: 422,
      body: { detail: 'No se pudo guardar.' },
    });
    const { container } = await openConfirm();
    save();
    expect((await screen.findByRole('alert')).textContent).toBe('No se pudo guardar.');
    expect(cards()).toHaveLength(2);
    expect(RumboDraftHolder.draft(container)).not.toBeNull();
  });

  it('without a draft it goes to "/mi-rumbo"', async () => {
    const { navigation } = await openConfirm({ withDraft: false });
    await waitFor(() => expect(navigation.location).toBe('/mi-rumbo'));
  });
});
