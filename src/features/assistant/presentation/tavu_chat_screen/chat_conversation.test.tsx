/*
 * Runs the whole chat screen against the development API and checks what it shows together with
 * which requests it sends. Each test seeds server state first and then builds the rig, because the
 * screen starts loading as soon as it is rendered. `rig.sent` records the requests, and many cases
 * turn on a request that must not happen or on the order of two of them. The first group covers
 * what opening loads; the second covers switching, deleting and restarting chats and the month
 * figures switch.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { assistantBookOf } from '../../../../../devapi/routes/assistant_book';
import { seedSavedChat } from '../../../../../devapi/routes/assistant_chats';
import { assistantNumericConsentProvider } from '../../application/assistant_providers';
import {
  forgetSavedChats,
  seedTwoSavedChats,
  tavuChatRig,
  tavuChatSuite,
  type TavuChatRig,
} from '../../testing/tavu_chat_test_kit';
import { WELCOME_TEXT } from './chat_body';

const suite = tavuChatSuite();

/**
 * A function and not a constant, so the ids are read from the state that `suite.api` holds while
 * the test runs, not when the module loads.
 */
const demo = () => ({ userId: suite.api.state.demo.userId, spaceId: suite.api.state.demo.personalSpaceId });
/**
 * Counts by prefix, so '/assistant/chats' also counts requests for a single chat below it, but not
 * '/assistant/chat/history', which lacks the "s".
 */
const asked = (rig: TavuChatRig, path: string) => rig.sent.filter((r) => r.url.startsWith(path)).length;

/** Proposals of the demo user still waiting for a confirmation. */
function seedPending(count: number) {
  for (let i = 0; i < count; i++) {
    // Several proposals can be made within the same millisecond; the index keeps their ids apart.
    // Equal ids would overwrite each other in the map and lower the count the screen announces.
    const id = `pending-${Date.now()}-${i}`;
    assistantBookOf(suite.api.state).proposals.set(id, {
      id,
      owner_id: demo().userId,
      space_id: demo().spaceId,
      status: 'pending',
      revision: 0,
      items: [],
    });
  }
}

describe('opening the chat', () => {
  it('a space without chats stays new and asks no history', async () => {
    const rig = await tavuChatRig(suite.api);
    // Exactly one request under this prefix means the list was asked and no single chat was opened
    // after it. An empty list is a valid answer, so the older history must stay untouched.
    await waitFor(() => expect(asked(rig, '/assistant/chats')).toBe(1));
    expect(await screen.findByText(WELCOME_TEXT)).toBeTruthy();
    expect(asked(rig, '/assistant/chat/history')).toBe(0);
  });

  it('shows the newest saved chat with its event, then the waiting proposals', async () => {
    seedTwoSavedChats(suite.api);
    seedPending(2);
    await tavuChatRig(suite.api, { keepSaved: true });
    await screen.findByText('¿Cuánto gasté?');
    // Only the newest chat is opened. The older one's message must be absent, while "Taxi" comes
    // from the event stored in the newest one.
    expect(screen.queryByText('Primer chat')).toBeNull();
    expect(screen.getByText('Taxi')).toBeTruthy();
    expect(await screen.findByText('Tenés 2 propuestas sin confirmar:')).toBeTruthy();
  });

  it('asks the waiting proposals beside the chat, not once the chat has come', async () => {
    seedTwoSavedChats(suite.api);
    seedPending(1);
    const rig = await tavuChatRig(suite.api, { keepSaved: true });
    expect(await screen.findByText('Tenés una propuesta sin confirmar:')).toBeTruthy();
    const order = rig.sent.map((r) => r.url);
    const proposals = order.indexOf('/assistant/proposals');
    // `indexOf` gives -1 when the request was never sent, which would pass the next comparison by
    // accident, so presence is checked first.
    expect(proposals).toBeGreaterThanOrEqual(0);
    // The trailing slash leaves out the list request and matches only the opening of one chat. If
    // no chat was opened, `findIndex` gives -1 and the comparison fails, as it should.
    expect(proposals).toBeLessThan(order.findIndex((url) => url.startsWith('/assistant/chats/')));
    // The proposals still come after the chat's messages.
    const texts = screen.getAllByText(/¿Cuánto gasté\?|Tenés una propuesta/).map((e) => e.textContent);
    expect(texts).toEqual(['¿Cuánto gasté?', 'Tenés una propuesta sin confirmar:']);
  });

  it('a 404 on the chats list loads the older history and its conversation', async () => {
    seedSavedChat(suite.api.state, { ...demo(), messages: [{ role: 'user', content: 'De antes' }] });
    // The fault has to be in place before the rig is built, since the chats list is requested on
    // opening. A 404 is the one status that leads to the older history.
    suite.api.state.faults.push({
      method: 'GET',
      path: '/assistant/chats',
      status: 404,
      body: { detail: 'No' },
    });
    const rig = await tavuChatRig(suite.api, { keepSaved: true });
    await screen.findByText('De antes');
    expect(asked(rig, '/assistant/chat/history')).toBe(1);
  });

  it('offline, or without the chat consent, asks nothing', async () => {
    const offline = await tavuChatRig(suite.api, { online: false });
    // Gives started work a chance to run; without this pause the zero count could pass simply
    // because nothing had begun yet.
    await act(async () => {
      await Promise.resolve();
    });
    expect(asked(offline, '/assistant/chats') + asked(offline, '/assistant/proposals')).toBe(0);
    // Removes the offline screen before the second one is rendered, so the two do not share the
    // document.
    cleanup();
    const withoutConsent = await tavuChatRig(suite.api, { preferences: { full_text_chat_consent: false } });
    // The proposals do not depend on the chat consent, so their request shows that loading has
    // started. Only then does the absence of a chats request mean something.
    await waitFor(() => expect(asked(withoutConsent, '/assistant/proposals')).toBe(1));
    expect(asked(withoutConsent, '/assistant/chats')).toBe(0);
  });
});

describe('managing chats', () => {
  it('the panel opens the older chat; deleting the shown one and closing starts a new chat', async () => {
    const { older } = seedTwoSavedChats(suite.api);
    const rig = await tavuChatRig(suite.api, { keepSaved: true });
    await screen.findByText('¿Cuánto gasté?');
    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    const panel = await screen.findByTestId('tavu-chats-panel');
    fireEvent.click(await within(panel).findByTestId(`tavu-chat-${older}`));
    await screen.findByText('Primer chat');
    expect(screen.queryByText('¿Cuánto gasté?')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Chats' }));
    const again = await screen.findByTestId('tavu-chats-panel');
    const tile = await within(again).findByTestId(`tavu-chat-${older}`);
    // The options button sits beside the tile, not inside it, so the search starts at the parent.
    // Searching the whole panel would also find the button of the other chat.
    fireEvent.click(within(tile.parentElement!).getByRole('button', { name: 'Opciones del chat' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Borrar' }));
    // The menu item and the confirm button are both named "Borrar"; limiting the search to the
    // dialog picks the one that confirms.
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
    await waitFor(() => expect(within(again).queryByTestId(`tavu-chat-${older}`)).toBeNull());
    // The conversation resets only after the panel has closed and handed back its choice, so the
    // welcome text is awaited after this click and not after the deletion.
    fireEvent.click(within(again).getByRole('button', { name: 'Cerrar' }));
    await screen.findByText(WELCOME_TEXT);
    expect(rig.sent.some((r) => r.method === 'DELETE' && r.url === `/assistant/chats/${older}`)).toBe(true);
  });

  it('"Borrar este chat" on a chat never answered empties it without a request', async () => {
    // With no saved chats the conversation never gets an id, and the pending proposal is the only
    // thing on screen to clear away.
    forgetSavedChats(suite.api);
    seedPending(1);
    const rig = await tavuChatRig(suite.api, { keepSaved: true });
    await screen.findByText('Tenés una propuesta sin confirmar:');
    fireEvent.click(screen.getByRole('button', { name: 'Más opciones' }));
    fireEvent.click(
      within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'Borrar este chat' }),
    );
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Borrar' }));
    await screen.findByText(WELCOME_TEXT);
    expect(rig.sent.filter((r) => r.method === 'DELETE').map((r) => r.url)).toEqual([]);
  });

  it('month figures: off asks nothing, on with the consent given shows no dialog, a new chat turns them off', async () => {
    const rig = await tavuChatRig(suite.api, { preferences: { numeric_analysis_consent: true } });
    await screen.findByText(WELCOME_TEXT);
    // The consent must have loaded before the switch is clicked. Otherwise it would not yet read
    // as true and the click would open the consent dialog.
    await waitFor(() => expect(rig.container.get(assistantNumericConsentProvider).value).toBe(true));
    // Opens the menu again after an earlier choice, first waiting for the previous one to leave so
    // that two menus are never matched at once.
    const menu = async () => {
      await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
      // The page stays hidden from the accessibility tree while the closed menu fades out.
      fireEvent.click(screen.getByRole('button', { name: 'Más opciones', hidden: true }));
      return within(await screen.findByRole('menu'));
    };
    const summaryItem = (open: ReturnType<typeof within>) =>
      open.getByRole('menuitemcheckbox', { name: 'Incluir cifras del mes en el chat' });
    fireEvent.click(summaryItem(await menu()));
    const checked = await menu();
    expect(summaryItem(checked).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(checked.getByRole('menuitem', { name: 'Nuevo chat' }));
    expect(summaryItem(await menu()).getAttribute('aria-checked')).toBe('false');
    // With the consent already given, the switch changes only this screen's state, so neither
    // turning it on nor starting a new chat saves anything to the server.
    expect(rig.sent.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});
