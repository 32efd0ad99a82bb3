import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { assistantRepositoryProvider } from '../../application/assistant_providers';
import { appMessengerProvider } from '@/shared_widgets/chrome/app_messenger';
import {
  seedTwoSavedChats,
  tavuChatRig,
  tavuChatSuite,
  type TavuChatRig,
} from '../../testing/tavu_chat_test_kit';
import { WELCOME_TEXT } from './chat_body';

// The saved chats panel over the chat screen and the stand-in: deleting every chat, a refused
// change, and a list that failed to load.

const suite = tavuChatSuite();

/** The chat on its newest saved chat, then the panel opened over it. */
async function openPanel(options: Parameters<typeof tavuChatRig>[1] = {}) {
  const ids = seedTwoSavedChats(suite.api);
  // `options` is spread last, so a case can override `keepSaved` as well as add to it.
  const rig = await tavuChatRig(suite.api, { keepSaved: true, ...options });
  // The chat must have loaded before the panel opens over it; this message belongs to the seeded
  // chat.
  await screen.findByText('¿Cuánto gasté?');
  // The app-wide snack bars, as the app's host receives them.
  const snacks: string[] = [];
  // Set before the panel opens, so each message it asks to show lands in `snacks` in order.
  // `close` does nothing because no bar is drawn.
  rig.container.set(appMessengerProvider, {
    showSnackBar: (request) => (snacks.push(request.message), { close: () => undefined }),
  });
  return { rig, ids, snacks, panel: await showPanel() };
}

async function showPanel() {
  fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
  return screen.findByTestId('tavu-chats-panel');
}

/**
 * The tiles' texts in drawn order, title and subtitle together, leaving out test ids that begin
 * with `tavu-chat-s-`. With no tiles it gives an empty array and does not throw.
 */
const titles = (panel: HTMLElement) =>
  within(panel)
    .queryAllByTestId(/^tavu-chat-(?!s-)/)
    .map((tile) => tile.textContent);

async function chooseInMenu(panel: HTMLElement, chatId: string, item: string) {
  const tile = await within(panel).findByTestId(`tavu-chat-${chatId}`);
  // The menu button is the tile's sibling, not its child, so the lookup starts at their common
  // parent. The menu entry is then sought on the whole screen, not within the row.
  fireEvent.click(within(tile.parentElement!).getByRole('button', { name: 'Opciones del chat' }));
  fireEvent.click(await screen.findByRole('menuitem', { name: item }));
}

/**
 * Reads are left out, so an empty result means that no request to change anything was sent.
 */
const changes = (rig: TavuChatRig) => rig.sent.filter((r) => r.method !== 'GET');

describe('"Borrar todos los chats"', () => {
  it('is offered while a search hides every chat; "Cancelar" keeps them, "Borrar" deletes all and starts a new chat', async () => {
    const { rig, panel } = await openPanel();
    await within(panel).findByText('Gastos de diciembre');
    // The surrounding spaces check that the message below quotes the trimmed query.
    fireEvent.change(within(panel).getByPlaceholderText('Buscar en los títulos'), {
      target: { value: '  nada así ' },
    });
    expect(within(panel).getByText('Ningún chat coincide con «nada así».')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Borrar todos los chats' }));
    const ask = await screen.findByRole('dialog', { name: 'Borrar todos los chats' });
    expect(ask.textContent).toContain(
      'Se borran todos tus chats de Tavu IA, de todos los espacios. Tus movimientos no cambian.',
    );
    fireEvent.click(within(ask).getByRole('button', { name: 'Cancelar' }));
    // The dialog must be gone before the button is pressed again, or the second lookup could find
    // the first dialog.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Borrar todos los chats' })).toBeNull());
    expect(changes(rig)).toEqual([]);

    fireEvent.click(within(panel).getByRole('button', { name: 'Borrar todos los chats' }));
    const again = await screen.findByRole('dialog', { name: 'Borrar todos los chats' });
    fireEvent.click(within(again).getByRole('button', { name: 'Borrar' }));
    // Deleting everything closes the panel, and the chat beneath goes back to its welcome text
    // without the old messages.
    await waitFor(() => expect(screen.queryByTestId('tavu-chats-panel')).toBeNull());
    await screen.findByText(WELCOME_TEXT);
    expect(screen.queryByText('¿Cuánto gasté?')).toBeNull();
    // The exact list proves that a single request deletes all chats; one request per chat would
    // fail here.
    expect(changes(rig).map((r) => `${r.method} ${r.url}`)).toEqual(['DELETE /assistant/chat/history']);
    const kept = suite.api.state.ext.get('assistant.chats') as Map<string, { userId: string }>;
    expect([...kept.values()].filter((chat) => chat.userId === suite.api.state.demo.userId)).toEqual([]);
  });
});

describe('a refused change', () => {
  // A null menu entry stands for the footer's button, which has no menu. The same null picks the
  // history path for the fault below.
  it.each([
    ['a rename', 'Renombrar', 'PATCH'],
    ['a deletion', 'Borrar', 'DELETE'],
    ['deleting all', null, 'DELETE'],
  ])(
    '%s shows the server’s masked text in a snack bar and leaves the list as it was',
    async (_, menuItem, method) => {
      // With `hidden` on, amounts in the server's text are expected as dots: "Gs. 50.000" becomes
      // "••••••".
      const { panel, ids, snacks } = await openPanel({ hidden: true });
      await within(panel).findByText('Gastos de diciembre');
      const before = titles(panel);
      // Queued after the panel has loaded and for one request only, so it hits the change and not
      // the listing.
      suite.api.state.faults.push({
        method,
        path: menuItem === null ? '/assistant/chat/history' : `/assistant/chats/${ids.older}`,
        status: 409,
        body: { detail: 'Tu plan guarda chats hasta Gs. 50.000 de consultas.' },
        times: 1,
      });
      if (menuItem === 'Renombrar') {
        await chooseInMenu(panel, ids.older, 'Renombrar');
        const dialog = await screen.findByRole('dialog', { name: 'Renombrar chat' });
        fireEvent.change(within(dialog).getByLabelText('Título'), { target: { value: 'Nuevo nombre' } });
        fireEvent.click(within(dialog).getByRole('button', { name: 'Guardar' }));
      } else {
        if (menuItem === null)
          fireEvent.click(within(panel).getByRole('button', { name: 'Borrar todos los chats' }));
        else await chooseInMenu(panel, ids.older, 'Borrar');
        // Both deletions ask through the same kind of dialog, so one confirming step serves the
        // two cases.
        fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
      }
      await waitFor(() => expect(snacks).toEqual(['Tu plan guarda chats hasta •••••• de consultas.']));
      // `toBe` compares the element itself: the panel was neither closed nor mounted anew.
      expect(screen.getByTestId('tavu-chats-panel')).toBe(panel);
      expect(titles(panel)).toEqual(before);
    },
  );

  it('a failure that is not the server’s says the change was not saved', async () => {
    const { rig, panel, ids, snacks } = await openPanel();
    // A plain TypeError carries no server text, so the panel has to show its own fixed message.
    vi.spyOn(rig.container.get(assistantRepositoryProvider), 'deleteChat').mockRejectedValue(
      new TypeError('socket'),
    );
    await chooseInMenu(panel, ids.older, 'Borrar');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(snacks).toEqual(['No pudimos guardar el cambio. Probá de nuevo.']));
    expect(within(panel).getByTestId(`tavu-chat-${ids.older}`)).toBeTruthy();
  });
});

describe('a failed load of the panel', () => {
  it('shows why and "Reintentar", without the retention line or "Borrar todos"; the retry lists the chats', async () => {
    seedTwoSavedChats(suite.api);
    await tavuChatRig(suite.api, { keepSaved: true, hidden: true });
    await screen.findByText('¿Cuánto gasté?');
    // Added once the chat is open and for a single request, so the panel's first load fails and
    // the retry succeeds.
    suite.api.state.faults.push({
      method: 'GET',
      path: '/assistant/chats',
      status: 503,
      body: { detail: 'No pudimos leer tus chats de Gs. 12.000.' },
      times: 1,
    });
    const panel = await showPanel();
    const alert = await within(panel).findByRole('alert');
    expect(alert.textContent).toBe('No pudimos leer tus chats de ••••••.');
    // The footer shows its line only after a load and its button only when there are chats, so
    // neither may appear yet.
    expect(within(panel).queryByText(/Tus chats se guardan/)).toBeNull();
    expect(within(panel).queryByRole('button', { name: 'Borrar todos los chats' })).toBeNull();

    fireEvent.click(within(panel).getByRole('button', { name: 'Reintentar' }));
    await within(panel).findByText('Gastos de diciembre');
    expect(within(panel).queryByRole('alert')).toBeNull();
    expect(within(panel).getByText(/Tus chats se guardan/)).toBeTruthy();
    expect(within(panel).getByRole('button', { name: 'Borrar todos los chats' })).toBeTruthy();
  });
});
