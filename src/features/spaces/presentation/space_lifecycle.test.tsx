/*
 * Runs leaving a space, requesting its deletion, cancelling that deletion and checking for pending
 * matters through their real dialogs and messages. A small component is mounted to obtain the UI
 * context these functions take, since they are plain functions called outside React. A flow is
 * started without waiting for it, its dialog is answered, and only then is its promise awaited;
 * awaiting earlier would hang on the open dialog. Results are read from the messages on screen,
 * the requests recorded by the API and the spaces as loaded afterwards.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished } from 'vitest';
import { hashPassword } from '../../../../devapi/passwords';
import { seedSharedSpace, type SharedSpaceSeed } from '../../../../devapi/routes/shared';
import { installSpaceDetailsViews } from '@/app/composition_root';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { useUiContext, type UiContext } from '@/shared_widgets/feedback/feedback_host';
import { renderWithUi } from '@/shared_widgets/testing/render_with_ui';
import { FakeAuth, ratesRig } from '@/testing/rates_test_kit';
import { mySpacesProvider } from '../application/active_space_providers';
import { CHECK_FAILED_OTHERWISE, spacePendingChecksProvider } from '../application/space_pending_check';
import type { FinanceSpace } from '../domain/finance_space';
import {
  cancelSpaceDeletion,
  leaveSpace,
  requestSpaceDeletion,
  verifySpaceHasNoPending,
} from './space_lifecycle';

// The three lifecycle actions and the check in front of them, mounted over the stand-in API.

const rig = ratesRig();
afterEach(cleanup);

/**
 * POST requests since the test began, with their bodies, which show what was sent and also that
 * nothing was.
 */
let posted: { url?: string; data: unknown }[];
beforeEach(() => {
  installSpaceDetailsViews(rig.container);
  posted = [];
  // The interceptor sees the body while it is still an object, so it can be compared field by
  // field. It has to return the config, or the request could not go on.
  rig.client.transport.interceptors.request.use((config) => {
    if (config.method === 'post') posted.push({ url: config.url, data: config.data });
    return config;
  });
});

let ui: UiContext;
/**
 * Hooks work only inside a component, so this one renders nothing and just keeps the context for
 * the tests to pass on.
 */
function Capture() {
  ui = useUiContext();
  return null;
}

/**
 * The space is seeded before the provider is read, so the list contains it. The result is the
 * domain object the app itself would hold, not the seeded record. A name in the seed overrides
 * "Casa".
 */
async function mounted(seed: SharedSpaceSeed): Promise<FinanceSpace> {
  const seeded = seedSharedSpace(rig.api.state, { name: 'Casa', ...seed });
  renderWithUi(<Capture />, { container: rig.container });
  const spaces = await rig.container.get(mySpacesProvider.future);
  return spaces.find((s) => s.id === seeded.id)!;
}

/**
 * Reads the provider again on each call, so it reflects a reload made by the action. Null means
 * the space is no longer in the list.
 */
const spaceNow = async (id: string) =>
  (await rig.container.get(mySpacesProvider.future)).find((s) => s.id === id) ?? null;
/**
 * Tells whether the pending check ran: it reads the loans, so 0 means that no check was started.
 */
const loansAsked = () => rig.api.state.requests.filter((r) => r.path === '/loans').length;
/** Starts a flow the way a tap does, inside React's update scope. */
function start<T>(run: () => Promise<T>): Promise<T> {
  // Assigned inside act, whose callback runs synchronously, so it is set by the time it is
  // returned. The callback does not return the promise, so act does not wait for a flow that still
  // needs an answer.
  let promise!: Promise<T>;
  act(() => {
    promise = run();
  });
  return promise;
}

const pressed = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('leaveSpace', () => {
  it('asks, checks, leaves and reloads the spaces without it', async () => {
    const space = await mounted({ role: 'MEMBER' });
    const done = start(() => leaveSpace(ui, space));
    expect(await screen.findByRole('dialog', { name: '¿Salir de «Casa»?' })).toBeTruthy();
    pressed('Salir');
    await act(() => done);
    // One read of the loans means that the check ran once for the whole flow.
    expect(loansAsked()).toBe(1);
    expect(requestsTo(rig.api, 'POST', `/shared/${space.id}/leave`)).toHaveLength(1);
    expect(await screen.findByText('Saliste de «Casa»')).toBeTruthy();
    expect(await spaceNow(space.id)).toBeNull();
  });

  // The dialog and the check do not stop an owner. The refusal comes from the server, and the
  // space stays in the list.
  it("shows the server's refusal of an owner", async () => {
    const space = await mounted({ role: 'OWNER' });
    const done = start(() => leaveSpace(ui, space));
    await screen.findByRole('dialog');
    pressed('Salir');
    await act(() => done);
    expect(await screen.findByText('Antes de salir, pasale el espacio a otro miembro.')).toBeTruthy();
    expect(await spaceNow(space.id)).not.toBeNull();
  });
});

describe('requestSpaceDeletion', () => {
  // The blanks at both ends are part of the password, so trimming anywhere on the way would make
  // the server refuse it.
  const PASSWORD = '  Clave con blancos ';
  let restore: () => void = () => undefined;
  beforeEach(() => {
    const demo = rig.api.state.users.get(rig.api.state.demo.userId)!;
    // The demo user's hash is kept and put back after each test, because the user record belongs
    // to the API state and not to these tests.
    const before = demo.passwordHash;
    demo.passwordHash = hashPassword(PASSWORD);
    restore = () => (demo.passwordHash = before);
  });
  afterEach(() => restore());

  // Waits for the dialog, checks that "Eliminar" is enabled only once something is typed, and
  // returns the button unpressed so that a test can confirm or close instead.
  async function typePassword(text: string) {
    const dialog = await screen.findByRole('dialog', { name: '¿Eliminar «Casa»?' });
    const eliminar = screen.getByRole('button', { name: 'Eliminar' });
    expect(eliminar).toHaveProperty('disabled', true);
    fireEvent.change(dialog.querySelector('input')!, { target: { value: text } });
    expect(eliminar).toHaveProperty('disabled', false);
    return eliminar;
  }

  it('sends the password as typed, names the purge date, and the space turns read-only', async () => {
    const space = await mounted({ role: 'OWNER' });
    const done = start(() => requestSpaceDeletion(ui, space));
    fireEvent.click(await typePassword(PASSWORD));
    await act(() => done);
    expect(posted.filter((p) => p.url?.endsWith('/deletion')).map((p) => p.data)).toEqual([
      { password: PASSWORD },
    ]);
    const now = (await spaceNow(space.id))!;
    expect(now.isReadOnly).toBe(true);
    const purge = now.deletionPurgeOn!;
    // Built from the UTC parts, as the purge date is a calendar day and local time could shift it
    // by one. getUTCMonth counts from 0, hence the added 1: 5 March gives "05/03".
    const day = [purge.getUTCDate(), purge.getUTCMonth() + 1]
      .map((n) => String(n).padStart(2, '0'))
      .join('/');
    expect(
      await screen.findByText(
        `«Casa» se va a eliminar el ${day}/${purge.getUTCFullYear()}. Hasta ese día podés cancelarlo.`,
      ),
    ).toBeTruthy();
  });

  it("shows the stand-in's refusal of a wrong password", async () => {
    const space = await mounted({ role: 'OWNER' });
    const done = start(() => requestSpaceDeletion(ui, space));
    // Without its outer blanks the text is a different password, so the deletion is refused and no
    // purge date is set.
    fireEvent.click(await typePassword(PASSWORD.trim()));
    await act(() => done);
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    expect((await spaceNow(space.id))!.deletionPurgeOn).toBeNull();
  });

  it.each([
    ['Cancelar', () => pressed('Cancelar')],
    [
      'a tap outside',
      () => {
        const outside = document.querySelector('.MuiDialog-container')!;
        // Material UI closes on an outside click only if the press also began outside, so the
        // click needs the mouseDown before it.
        fireEvent.mouseDown(outside);
        fireEvent.click(outside);
      },
    ],
  ])('%s checks nothing and sends nothing', async (_how, close) => {
    const space = await mounted({ role: 'OWNER' });
    const done = start(() => requestSpaceDeletion(ui, space));
    // Something is typed first, so the dialog is closed at a point where it could have been
    // confirmed.
    await typePassword('algo');
    close();
    await act(() => done);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loansAsked()).toBe(0);
    // No POST of any kind went out, and the loans were not read either: the check comes after the
    // confirmation, not before the dialog.
    expect(posted).toEqual([]);
  });
});

describe('cancelSpaceDeletion', () => {
  it('runs no check and clears the purge date', async () => {
    const space = await mounted({ role: 'OWNER', deletionPending: true });
    expect(space.deletionPurgeOn).not.toBeNull();
    const done = start(() => cancelSpaceDeletion(ui, space));
    expect(await screen.findByRole('dialog', { name: '¿Cancelar la eliminación?' })).toBeTruthy();
    pressed('Cancelar la eliminación');
    await act(() => done);
    // Cancelling a deletion takes nothing away, so it goes ahead without reading the loans, unlike
    // leaving.
    expect(loansAsked()).toBe(0);
    expect(await screen.findByText('«Casa» ya no se va a eliminar')).toBeTruthy();
    expect((await spaceNow(space.id))!.deletionPurgeOn).toBeNull();
  });
});

describe('verifySpaceHasNoPending', () => {
  // Holds the next read of the loans for 150 ms, once, which leaves time to act while a check is
  // still running.
  const slowLoans = () =>
    rig.api.state.faults.push({ method: 'GET', path: '/loans', delayMs: 150, times: 1 });

  it('a second call for the same space gives false at once; another space runs beside it', async () => {
    // Seeded before mounting, because mounting reads the list of spaces and both have to be in it.
    const other = seedSharedSpace(rig.api.state, { name: 'Viaje' });
    const space = await mounted({ role: 'OWNER' });
    const otherSpace = (await spaceNow(other.id))!;
    slowLoans();
    // Neither call is awaited yet, so both checks are under way when the third one asks for the
    // first space again. That one gets false because the space is taken, not because anything is
    // pending.
    const first = verifySpaceHasNoPending(ui, space);
    const beside = verifySpaceHasNoPending(ui, otherSpace);
    expect(await verifySpaceHasNoPending(ui, space)).toBe(false);
    expect(await first).toBe(true);
    expect(await beside).toBe(true);
    // Released once done: the next check runs.
    expect(await verifySpaceHasNoPending(ui, space)).toBe(true);
  });

  it('ends silently when another user is signed in by the time it ends', async () => {
    const space = await mounted({ role: 'OWNER' });
    slowLoans();
    const check = verifySpaceHasNoPending(ui, space);
    // The user changes while the loans are still held, so the check finishes under another
    // account. It gives false, which stops the action, and opens no dialog for the new user.
    act(() => rig.auth.emit(FakeAuth.signedIn('someone-else')));
    expect(await check).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a refused read and any other failure stop the action with their message', async () => {
    const space = await mounted({ role: 'OWNER' });
    rig.api.state.faults.push({
      method: 'GET',
      path: '/loans',
      status: 500,
      body: { detail: 'El servidor no responde.' },
      times: 1,
    });
    // The server's own message is placed inside the dialog text. Being unable to read the loans
    // counts as a reason to stop, so the result is false just as with real pending matters.
    let check = verifySpaceHasNoPending(ui, space);
    const dialog = await screen.findByRole('dialog', { name: 'Primero resolvé los pendientes' });
    expect(
      screen.getByText('No pudimos revisar todos los pendientes: El servidor no responde.'),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await check).toBe(false);
    // The closed dialog has to leave the page first, or the search for the next dialog could find
    // this old one.
    await waitFor(() => expect(dialog.isConnected).toBe(false));

    // The debts' part as bound, failing with something that is not a refusal.
    const checks = rig.container.get(spacePendingChecksProvider)!;
    // Only the debts part is replaced and the others stay as bound. A TypeError carries no server
    // message, so the general text is expected and "sin datos" is not shown.
    rig.container.set(spacePendingChecksProvider, {
      ...checks,
      debts: () => Promise.reject(new TypeError('sin datos')),
    });
    // Registered before the check runs, so the binding is put back even if an expectation below
    // fails.
    onTestFinished(() => rig.container.set(spacePendingChecksProvider, checks));
    check = verifySpaceHasNoPending(ui, space);
    await screen.findByRole('dialog');
    expect(screen.getByText(CHECK_FAILED_OTHERWISE)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    expect(await check).toBe(false);
  });
});
