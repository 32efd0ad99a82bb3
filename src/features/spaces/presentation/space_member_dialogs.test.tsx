/*
 * Drives the invite and transfer dialogs as a user would, by typing, clicking and pressing keys,
 * against the server state held by one shared rig. A test seeds a space, then mounts a small
 * button that opens the dialog, because the dialog functions need a UiContext and that comes from
 * a hook. Their boolean outcome is written to a data attribute on the document body, where the
 * test can wait for it. Posted bodies are collected in `sent`, which starts empty for every test.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedSharedSpace, type SharedSpaceSeed } from '../../../../devapi/routes/shared';
import { connectionControllerOf } from '@/core/network/connection_provider';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { useUiContext } from '@/shared_widgets/feedback/feedback_host';
import { moneyVisibleProvider } from '@/shared_widgets/money/money_visible_provider';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { ratesRig } from '@/testing/rates_test_kit';
import { mySpacesProvider } from '../application/active_space_providers';
import { FinanceSpace } from '../domain/finance_space';
import { SpaceRole } from '../domain/space_role';
import { showInviteDialog, showTransferOwnershipDialog } from './space_member_dialogs';

// Both dialogs over the stand-in's "/shared" family; the bodies sent are read off the client.

const rig = ratesRig();
// Unmounts the last test's tree, so that queries by role or test id find a single dialog and not a
// leftover one.
afterEach(cleanup);

let sent: unknown[];
beforeEach(() => {
  sent = [];
  // Returning the config lets the request go on unchanged. Requests with other methods are not
  // recorded, so loading data does not disturb the comparison of bodies.
  rig.client.transport.interceptors.request.use((config) => {
    if (config.method === 'post') sent.push(config.data);
    return config;
  });
});

/**
 * A body may be held as JSON text or as a plain object; text is parsed so that both compare the
 * same way in `toEqual`.
 */
const sentJson = () => sent.map((data) => (typeof data === 'string' ? JSON.parse(data) : data) as unknown);

/**
 * Gives `open` the UiContext of a mounted view. Data attributes hold text, so a result of true is
 * read back as 'true', and the attribute stays absent while the dialog is open.
 */
function Opener({ open }: { open: (ui: ReturnType<typeof useUiContext>) => Promise<boolean> }) {
  const ui = useUiContext();
  return (
    <button
      onClick={() =>
        void open(ui).then((result) => {
          document.body.dataset.result = String(result);
        })
      }
    >
      Abrir
    </button>
  );
}

async function openDialog(open: (ui: ReturnType<typeof useUiContext>) => Promise<boolean>) {
  // The body outlives unmounting. A 'true' left by an earlier test would satisfy the next wait
  // before its dialog had done anything.
  delete document.body.dataset.result;
  renderWithUi(<Opener open={open} />, { container: rig.container });
  fireEvent.click(screen.getByRole('button', { name: 'Abrir' }));
  return screen.findByRole('dialog');
}

const result = () => document.body.dataset.result;
const field = () => screen.getByTestId('invite-username');
/**
 * Null means that no error element is rendered at all, which differs from one with empty text.
 */
const inviteError = () => screen.queryByTestId('invite-error')?.textContent ?? null;

function seeded(seed: SharedSpaceSeed) {
  return seedSharedSpace(rig.api.state, seed);
}

describe('showInviteDialog', () => {
  // Outer blanks are trimmed and the case is kept: ' Ana ' goes out as 'Ana', while 'ana' stays
  // 'ana'.
  it.each([
    [' Ana ', 'Ana'],
    ['ana', 'ana'],
  ])('sends %j as %j and says so once invited', async (typed, name) => {
    const space = seeded({});
    await openDialog((ui) => showInviteDialog(ui, space.id));
    fireEvent.change(field(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    await waitFor(() => expect(result()).toBe('true'));
    expect(sentJson()).toEqual([{ nombre_usuario: name }]);
    expect(
      await screen.findByText(
        `Listo, invitamos a ${name}. Le llega el aviso en «Notificaciones» y por correo.`,
      ),
    ).toBeTruthy();
  });

  it('refuses a mail address and, even offline, an empty name from the keyboard, without asking', async () => {
    const space = seeded({});
    await openDialog((ui) => showInviteDialog(ui, space.id));
    fireEvent.change(field(), { target: { value: 'ana@correo.com' } });
    fireEvent.click(screen.getByRole('button', { name: 'Invitar' }));
    expect(inviteError()).toBe(
      'Se invita con el nombre de usuario, no con el correo. Pedíselo a la persona: lo ve en su perfil.',
    );
    // Any edit clears the previous refusal, even one that leaves the field empty; the empty name
    // is refused only on submit.
    fireEvent.change(field(), { target: { value: '' } });
    expect(inviteError()).toBeNull();
    // The controller's first probe must not land after the flag is set.
    const connection = connectionControllerOf(rig.container);
    await act(async () => {
      await connection.firstCheck;
      connection.set(false);
    });
    // The device has a network here: it is the server that cannot be reached.
    expect(inviteError()).toBe('No pudimos conectar con Tavu. Probá de nuevo en un momento.');
    // The button is disabled offline, but Enter in the field calls the same submit directly. The
    // refusal for the empty name then takes the place of the offline message.
    expect(screen.getByRole('button', { name: 'Invitar' })).toHaveProperty('disabled', true);
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(inviteError()).toBe('Escribí el nombre de usuario.');
    expect(requestsTo(rig.api, 'POST', `/shared/${space.id}/invite`)).toHaveLength(0);
  });

  it('shows a refusal under the field, masked while amounts are hidden, and stays open', async () => {
    const space = seeded({});
    rig.api.state.faults.push({
      method: 'POST',
      path: `/shared/${space.id}/invite`,
      status: 409,
      body: { detail: 'Esa persona debe Gs. 150.000 en otro espacio.' },
      times: 1,
    });
    // Hidden amounts must be set before the refusal arrives, so that 'Gs. 150.000' is shown as
    // '••••••'.
    rig.container.set(moneyVisibleProvider, false);
    try {
      await openDialog((ui) => showInviteDialog(ui, space.id));
      fireEvent.change(field(), { target: { value: 'ana' } });
      fireEvent.click(screen.getByRole('button', { name: 'Invitar' }));
      await waitFor(() => expect(inviteError()).toBe('Esa persona debe •••••• en otro espacio.'));
      expect(screen.getByRole('dialog')).toBeTruthy();
      // An undefined result proves that the promise is still pending: a refusal neither closes the
      // dialog nor settles it.
      expect(result()).toBeUndefined();
    } finally {
      // Restored even when an assertion fails. It runs inside `act` because the dialog is still
      // mounted and may render again.
      act(() => rig.container.set(moneyVisibleProvider, true));
    }
  });
});

describe('showTransferOwnershipDialog', () => {
  const spaceOf = (id: string, name: string) =>
    new FinanceSpace(id, name, 'shared', 'SHARED', SpaceRole.owner);

  it('an owner alone has nobody to pick and cannot transfer', async () => {
    const space = seeded({ name: 'Solo' });
    await openDialog((ui) => showTransferOwnershipDialog(ui, spaceOf(space.id, 'Solo')));
    expect((await screen.findByTestId('transfer-no-members')).textContent).toBe(
      'Este espacio no tiene otros miembros. Primero invitá a la persona a la que querés transferirlo.',
    );
    expect(screen.getByTestId('transfer-submit')).toHaveProperty('disabled', true);
  });

  it('hands the space to the chosen member, reloads the spaces and says so', async () => {
    const space = seeded({ name: 'Casa', members: ['ana'] });
    // Loads the spaces before the transfer, so the later read shows the member role only if the
    // transfer made them reload.
    await rig.container.get(mySpacesProvider.future);
    await openDialog((ui) => showTransferOwnershipDialog(ui, spaceOf(space.id, 'Casa')));
    expect(screen.getByTestId('transfer-submit')).toHaveProperty('disabled', true);
    fireEvent.click(await screen.findByRole('radio', { name: /Ana Rojas/ }));
    fireEvent.click(screen.getByTestId('transfer-submit'));
    await waitFor(() => expect(result()).toBe('true'));
    expect(await screen.findByText('«Casa» ahora es de Ana Rojas. Vos seguís como miembro.')).toBeTruthy();
    const spaces = await rig.container.get(mySpacesProvider.future);
    expect(spaces.find((s) => s.id === space.id)?.myRole).toBe(SpaceRole.member);
  });

  it('a tap outside closes it with false', async () => {
    const space = seeded({ members: ['ana'] });
    await openDialog((ui) => showTransferOwnershipDialog(ui, spaceOf(space.id, 'Casa')));
    const outside = document.querySelector('.MuiDialog-container')!;
    // MUI treats a click as a backdrop click only when the mouse was also pressed on the backdrop,
    // so both events are needed.
    fireEvent.mouseDown(outside);
    fireEvent.click(outside);
    // Closing this way is no confirmation, and the opener reports false; no ownership request may
    // have been sent.
    await waitFor(() => expect(result()).toBe('false'));
    expect(requestsTo(rig.api, 'POST', `/shared/${space.id}/owner`)).toHaveLength(0);
  });
});
