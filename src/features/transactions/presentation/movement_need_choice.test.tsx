/*
 * Checks when the need-or-want question applies and how its buttons save an answer. The first
 * group runs needChoiceApplies against a container connected to a development server, whose demo
 * data supplies the personal space. The second group replaces the tag store with a fake, so each
 * test decides whether saving succeeds, and reads the outcome from the buttons' aria-pressed state
 * and the recorded calls.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { ApiException } from '@/core/errors/api_exception';
import type { ProviderContainer } from '@/core/providers';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { addSharedSpace, movementContainer } from '@/testing/movement_test_kit';
import { MovementType } from '../domain/movement_type';
import { movement } from '@/testing/movement_fixtures';
import { MovementNeedChoice, needChoiceApplies } from './movement_need_choice';
import { movementTagStoreProvider, type MovementTagStore } from './movement_view_sources';

let api: DevApi;
let container: ProviderContainer;
let personal: string;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(async () => {
  await api.close();
});
// Each test gets its own container, so a store set in one doesn't reach the next; the server and
// its state are shared by the whole file.
beforeEach(async () => {
  ({ container } = await movementContainer(api));
  personal = api.state.demo.personalSpaceId;
});
afterEach(cleanup);

describe('needChoiceApplies', () => {
  // The refused cases each change one thing about the accepted expense, so a false result points
  // to a single condition.
  it('asks only of a synced, user-managed expense of the personal space', () => {
    const shared = addSharedSpace(api);
    const cases: [string, Parameters<typeof movement>[0], boolean][] = [
      ['synced expense', { spaceId: personal }, true],
      ['no space of its own: the active personal one', { spaceId: null }, true],
      ['pending', { spaceId: personal, syncStatus: 'pending' }, false],
      ['in error', { spaceId: personal, syncStatus: 'error' }, false],
      ['income', { spaceId: personal, type: MovementType.income }, false],
      ['shared space', { spaceId: shared }, false],
      ['from another feature', { spaceId: personal, source: 'BALANCE_RECONCILE' }, false],
    ];
    // The case name travels with the result, so a failed comparison shows which case went wrong
    // instead of a bare list of booleans.
    const results = cases.map(([name, fields]) => [name, needChoiceApplies(container.get, movement(fields))]);
    expect(results).toEqual(cases.map(([name, , expected]) => [name, expected]));
  });
});

describe('MovementNeedChoice', () => {
  // The fake must be in the container before rendering, because the component asks for the tag as
  // soon as it mounts. It starts from "need" with a leak mark, so the tests can see both the
  // change of answer and the mark passing through.
  function withStore(tag: MovementTagStore['tag']) {
    const store: MovementTagStore = {
      getTag: async () => ({ need: 'need', leak: 'hormiga' }),
      tag: vi.fn(tag),
      changed: vi.fn(),
    };
    container.set(movementTagStoreProvider, store);
    renderWithUi(<MovementNeedChoice transaction={movement()} />, { container });
    return store;
  }
  const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

  it('sends the new answer with the leak mark unchanged, and clearing sends none', async () => {
    const store = withStore(async () => undefined);
    // Nothing is drawn until the tag has loaded, so the buttons can't be clicked before this wait
    // ends.
    await waitFor(() => expect(pressed('Necesidad')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Gusto' }));
    await waitFor(() => expect(store.changed).toHaveBeenCalledTimes(1));
    // Clicking the button that is already pressed clears an exclusive group, which reports null;
    // that is the second call expected below.
    fireEvent.click(screen.getByRole('button', { name: 'Gusto' }));
    await waitFor(() => expect(store.changed).toHaveBeenCalledTimes(2));
    expect(vi.mocked(store.tag).mock.calls).toEqual([
      ['m1', 'hormiga', 'want'],
      ['m1', 'hormiga', null],
    ]);
  });

  it('puts the previous answer back when the server refuses', async () => {
    withStore(async () => {
      throw new ApiException('No pudimos conectar con Tavu. Probá de nuevo en un momento.');
    });
    await waitFor(() => expect(pressed('Necesidad')).toBe('true'));
    fireEvent.click(screen.getByRole('button', { name: 'Gusto' }));
    // The message appears after the failed save, so waiting for it also waits until the answer has
    // been put back.
    expect(
      await screen.findByText('No pudimos conectar con Tavu. Probá de nuevo en un momento.'),
    ).toBeTruthy();
    expect(pressed('Necesidad')).toBe('true');
    expect(pressed('Gusto')).toBe('false');
  });
});
