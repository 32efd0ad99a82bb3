/*
 * Drives the account deletion screen over a fake server and a scripted save dialog, first for what
 * the preview shows and then for the deletion itself. The tests share one rig, so each gets a new
 * dialog and a new accountDeleted spy beforehand, and the hook afterwards undoes what was left in
 * the server state and the local database. Setup done before open shapes the first preview; setup
 * done after it shows how the screen copes with a preview gone stale. A call to the spy stands for
 * the end of the session.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedSharedSpace } from '../../../../../devapi/routes/shared';
import { newId } from '../../../../../devapi/state';
import { saveFileDialogProvider } from '@/core/platform_access/platform_providers';
import { ScriptedSaveFileDialog } from '@/platform/save_file';
import { ratesRig } from '@/testing/rates_test_kit';
import { storeLocalExpense } from '@/testing/movement_test_kit';
import { renderAt, shownText, userState } from '@/testing/settings_test_kit';
import { DeleteAccountScreen } from './delete_account_screen';

// The screen over the stand-in as the demo user; the session's end is watched on the fake.

const rig = ratesRig();
/**
 * Looked up on each call, so a test reads the user's current server record, and a field set on the
 * result changes that record.
 */
const demoUser = () => rig.api.state.users.get(rig.api.state.demo.userId)!;
let dialog: ScriptedSaveFileDialog;
let accountDeleted: ReturnType<typeof vi.fn>;

beforeEach(() => {
  dialog = new ScriptedSaveFileDialog();
  rig.container.set(saveFileDialogProvider, dialog);
  accountDeleted = vi.fn(async () => undefined);
  // Replaces the method on the fake auth object, so the end of the session is recorded with its
  // notice and not carried out.
  Object.assign(rig.auth, { accountDeleted });
});

// Unmounts first, so no screen is watching while the shared state is put back. The next test needs
// the demo user active, verified and without shared spaces, whatever this one did to it.
afterEach(async () => {
  cleanup();
  const demo = demoUser();
  demo.deactivated_at = undefined;
  demo.email_verified = true;
  for (const [id, space] of rig.api.state.spaces)
    if (space.type === 'SHARED') rig.api.state.spaces.delete(id);
  // Expenses stored locally by a test would otherwise still be counted as unsynced changes by the
  // tests that follow.
  const unsynced = await rig.database.unsyncedTransactions();
  await rig.database.deleteTransactions(unsynced.map((t) => t.id));
});

/**
 * Waits for a heading that DeletionBody draws, so the preview has loaded by the time a test looks
 * at the points or the button.
 */
async function open() {
  const navigation = renderAt(rig, '/eliminar-cuenta', <DeleteAccountScreen />);
  await screen.findByText('Qué pasa al eliminarla');
  return navigation;
}

const submit = () => screen.getByTestId('delete-account-submit') as HTMLButtonElement;
const points = () => screen.getAllByTestId('deletion-point').map(shownText);

/**
 * Goes as far as the confirm press and returns without waiting for the deletion, so callers await
 * its outcome themselves. The password must not be empty: the form would refuse it and the confirm
 * question would not open.
 */
async function deleteWithPassword(password = rig.api.state.demo.password) {
  fireEvent.change(screen.getByLabelText('Tu contraseña'), { target: { value: password } });
  fireEvent.click(submit());
  fireEvent.click(await screen.findByTestId('delete-account-confirm-yes'));
}

describe('what the screen shows', () => {
  it('a space owned with other members blocks: its line, the card with "Ir a Compartido", the button disabled', async () => {
    // Casa has two members besides the owner and Viaje has one, which covers the plural and the
    // singular line.
    seedSharedSpace(rig.api.state, { name: 'Casa', members: ['ana', 'carlos.gomez'] });
    seedSharedSpace(rig.api.state, { name: 'Viaje', members: ['ana'] });
    const navigation = await open();
    const card = screen.getByTestId('deletion-blocking-spaces');
    expect(within(card).getByText('• Casa (2 miembros más)')).toBeTruthy();
    expect(within(card).getByText('• Viaje (1 miembro más)')).toBeTruthy();
    expect(submit().disabled).toBe(true);
    fireEvent.click(within(card).getByRole('button', { name: 'Ir a Compartido' }));
    expect(navigation.location).toBe('/shared');
  });

  it("counts this device's unsynced changes, highlighted, and leaves the point out at none", async () => {
    await open();
    expect(points().some((p) => p.includes('sin sincronizar'))).toBe(false);
    // The first screen is removed by hand so that the second open mounts a new one over the stored
    // expense; with both mounted, queries for a single element would find two.
    cleanup();
    const spaceId = rig.api.state.demo.personalSpaceId;
    await storeLocalExpense(rig.database, {
      id: newId(),
      spaceId,
      accountId: newId(),
      createdBy: demoUser().id,
    });
    await open();
    const point = await screen.findByText(
      'Hay 1 cambio de este dispositivo sin sincronizar: se van a perder.',
    );
    // The text sits inside the point, so the search climbs to the element that carries the
    // attribute.
    expect(point.closest('[data-testid="deletion-point"]')?.getAttribute('data-highlighted')).toBe('true');
    // A pending change is a warning and not a blocker, so the button stays on.
    expect(submit().disabled).toBe(false);
  });

  it('words the movements by verification, with a break point after the at sign', async () => {
    await open();
    expect(points()).toContain(
      'Al confirmar, te enviamos tus movimientos a ana@\u200btavu.test en un archivo para abrir con Excel o Google Sheets.',
    );
    const unverified = userState(demoUser().id);
    // The change reaches the signed-in user's state and not the server record, so the open screen
    // has to reword the point by itself. The movements point is the last one drawn, hence at(-1).
    act(() =>
      rig.auth.emit(
        Object.assign(unverified, { user: Object.assign(unverified.user!, { emailVerified: false }) }),
      ),
    );
    expect(points().at(-1)).toMatch(/^Al confirmar, elegís dónde guardar tus movimientos/);
  });
});

describe('the deletion', () => {
  it('an empty password asks for it; a wrong one shows the server message and keeps the screen', async () => {
    await open();
    // With the field still empty, validation stops the press before the confirm question, so there
    // is no dialog to answer here.
    fireEvent.click(submit());
    expect(await screen.findByText('Ingresá tu contraseña para confirmar')).toBeTruthy();
    await deleteWithPassword('no es esta');
    expect(await screen.findByText('La contraseña no es correcta.')).toBeTruthy();
    expect(submit().disabled).toBe(false);
    expect((screen.getByLabelText('Tu contraseña') as HTMLInputElement).value).toBe('no es esta');
    expect(accountDeleted).not.toHaveBeenCalled();
  });

  it('a refusal for owned shared spaces reloads the preview, whose blockers then show', async () => {
    await open();
    // Seeded after the preview loaded: the button is still enabled, and the refusal has to come
    // from the server.
    seedSharedSpace(rig.api.state, { name: 'Casa', members: ['ana', 'carlos.gomez'] });
    await deleteWithPassword();
    expect(
      await screen.findByText('Primero transferí tus espacios compartidos a otro miembro.'),
    ).toBeTruthy();
    expect(await screen.findByTestId('deletion-blocking-spaces')).toBeTruthy();
    await waitFor(() => expect(submit().disabled).toBe(true));
  });

  it('a verified address gets the file by mail: no save dialog, the notice names the address', async () => {
    await open();
    await deleteWithPassword();
    await waitFor(() => expect(accountDeleted).toHaveBeenCalledTimes(1));
    expect(accountDeleted.mock.calls[0]![0]).toBe(
      `Tu cuenta quedó desactivada. En 30 días borramos tus datos. Te enviamos tus movimientos a ${demoUser().email}.`,
    );
    expect(dialog.requests).toHaveLength(0);
  });

  it('an unverified address saves the CSV; a cancel asks, back cannot close it, "Guardar ahora" tries again', async () => {
    demoUser().email_verified = false;
    // One cancel is queued for the first request. The second, made by "Guardar ahora", ends in a
    // saved file, which gives the two requests counted below.
    dialog.queued.push({ status: 'cancelled' });
    await open();
    await deleteWithPassword();
    const question = await screen.findByRole('dialog', { name: '¿Salir sin guardar tus movimientos?' });
    // The account is already deactivated at this point, so the question has to stay until one of
    // its buttons is pressed.
    fireEvent.keyDown(question, { key: 'Escape' });
    expect(screen.getByRole('dialog', { name: '¿Salir sin guardar tus movimientos?' })).toBeTruthy();
    fireEvent.click(within(question).getByRole('button', { name: 'Guardar ahora' }));
    await waitFor(() => expect(accountDeleted).toHaveBeenCalledTimes(1));
    expect(dialog.requests).toHaveLength(2);
    expect(dialog.requests[0]!.suggestedName).toBe('tavu-movimientos.csv');
    expect(dialog.requests[0]!.mimeType).toBe('text/csv');
    expect(accountDeleted.mock.calls[0]![0]).toBe(
      'Tu cuenta quedó desactivada. En 30 días borramos tus datos. Guardado en: tavu-movimientos.csv',
    );
  });

  it("giving the file up still ends the session with the server's detail alone", async () => {
    demoUser().email_verified = false;
    // A failed save leads to the same question as a cancelled one; declining it leaves the notice
    // without a line about the file.
    dialog.next = { status: 'failed', error: new Error('sin permiso') };
    await open();
    await deleteWithPassword();
    fireEvent.click(await screen.findByRole('button', { name: 'Salir sin guardar' }));
    await waitFor(() => expect(accountDeleted).toHaveBeenCalledTimes(1));
    expect(accountDeleted.mock.calls[0]![0]).toBe(
      'Tu cuenta quedó desactivada. En 30 días borramos tus datos.',
    );
  });
});
