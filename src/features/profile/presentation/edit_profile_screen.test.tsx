/*
 * Checks saving a name on the edit page: a server refusal, the offline state, the blank-name error
 * and the length limit. The tests mount the page over one shared rig, and the PUT requests counted
 * on its fake server tell whether a save was sent.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { requestsTo } from '@/core/network/testing/api_client_test_kit';
import { ratesRig } from '@/testing/rates_test_kit';
import { goOffline, goOnline, renderAt } from '@/testing/settings_test_kit';
import { EditProfileScreen } from './edit_profile_screen';

const rig = ratesRig();
afterEach(cleanup);

const nameField = () => screen.getByLabelText('Nombre completo') as HTMLInputElement;
const save = () => screen.getByRole('button', { name: 'Guardar cambios' });

describe('EditProfileScreen', () => {
  it('a refusal shows the server text and keeps the typed name', async () => {
    // Makes PUT /users/me answer 409 with this detail, the text the page must then show.
    rig.api.state.faults.push({
      method: 'PUT',
      path: '/users/me',
      status: 409,
      body: { detail: 'No pudimos guardar tu nombre.' },
    });
    renderAt(rig, '/profile', <EditProfileScreen />);
    goOnline(rig);
    expect(nameField().value).toBe('Ana');
    fireEvent.change(nameField(), { target: { value: 'Ana Rojas' } });
    fireEvent.click(save());
    expect(await screen.findByText('No pudimos guardar tu nombre.')).toBeTruthy();
    expect(nameField().value).toBe('Ana Rojas');
    expect(requestsTo(rig.api, 'PUT', '/users/me')).toHaveLength(1);
  });

  it('offline the save is off and nothing is sent', async () => {
    renderAt(rig, '/profile', <EditProfileScreen />);
    await goOffline(rig, false);
    expect((save() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => {
      // Submits the form directly, since the disabled button would not do it; this reaches the
      // connection check inside save.
      fireEvent.submit(nameField().closest('form')!);
    });
    expect(requestsTo(rig.api, 'PUT', '/users/me')).toHaveLength(0);
  });

  it('offline, a blank name is refused and the error goes once a name is typed again', async () => {
    renderAt(rig, '/profile', <EditProfileScreen />);
    await goOffline(rig, false);
    // Three spaces trim to nothing, so they count as blank although the field isn't empty.
    fireEvent.change(nameField(), { target: { value: '   ' } });
    await act(async () => {
      fireEvent.submit(nameField().closest('form')!);
    });
    expect(screen.getByText('Ingresá tu nombre.')).toBeTruthy();
    fireEvent.change(nameField(), { target: { value: 'Ana Rojas' } });
    // No new submit is made here: once shown, the error follows the field, so typing removes it
    // and emptying the field brings it back.
    expect(screen.queryByText('Ingresá tu nombre.')).toBeNull();
    fireEvent.change(nameField(), { target: { value: '' } });
    expect(screen.getByText('Ingresá tu nombre.')).toBeTruthy();
    expect(requestsTo(rig.api, 'PUT', '/users/me')).toHaveLength(0);
  });

  it("stops the name at the server's 120 characters and counts them", async () => {
    renderAt(rig, '/profile', <EditProfileScreen />);
    // The stored avatar settles first.
    await act(async () => undefined);
    expect(screen.getByText('3/120')).toBeTruthy();
    // A value set from code isn't held back by maxLength, so this exercises the cut in the change
    // handler.
    fireEvent.change(nameField(), { target: { value: 'a'.repeat(300) } });
    expect(nameField().value).toHaveLength(120);
    expect(nameField().maxLength).toBe(120);
    expect(screen.getByText('120/120')).toBeTruthy();
  });
});
