import axios, { type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedSharedSpace } from '../../../../devapi/routes/shared';
import {
  apiFailure,
  makeClient,
  startDevApi,
  trustedTransport,
  type DevApi,
} from '@/core/network/testing/api_client_test_kit';
import { DELETION_TIMEOUT_MS, ProfileRepository } from './profile_repository';

let api: DevApi;

beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

/** A repository speaking as a freshly signed-in user, and every request it sent. */
async function signedIn(username: string, password = api.state.demo.password) {
  // A client and token storage per call keep one user's session out of another's.
  const { client, storage } = makeClient(api);
  const sent: InternalAxiosRequestConfig[] = [];
  // Keeps the config object itself, not a copy, so changes axios makes to it while sending are
  // visible later. It has to be returned, as axios sends what the interceptor gives back.
  client.transport.interceptors.request.use((config) => {
    sent.push(config);
    return config;
  });
  const res = await client.transport.post('/auth/login', { nombre_usuario: username, password });
  // The login goes through the bare transport, so its tokens have to be stored by hand before the
  // repository makes signed-in calls.
  await storage.saveTokens(res.data.access_token, res.data.refresh_token);
  // Drops the login from the record. The array is emptied in place because the interceptor and
  // last() both hold this same one.
  sent.length = 0;
  // Describes the latest request only, so it must be called before the next one is sent; with
  // nothing sent yet it throws.
  const last = () => {
    const config = sent.at(-1)!;
    // Axios turns an object body into JSON text on sending, so the text is parsed back to compare
    // fields.
    const body: unknown = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    return { method: config.method?.toUpperCase(), url: config.url, body, timeout: config.timeout };
  };
  return { repository: new ProfileRepository(client.transport), http: client.transport, last };
}

/**
 * Registers with a separate client, then signs in. The username must be new within the file,
 * because accounts outlive the test that made them.
 */
async function newUser(username: string) {
  const password = 'Clave.Nueva1';
  await makeClient(api).client.transport.post('/auth/register', {
    nombre: 'Nueva Persona',
    nombre_usuario: username,
    email: `${username}@correo.test`,
    password,
    accept_terms: true,
  });
  return signedIn(username, password);
}

describe('ProfileRepository against the stand-in', () => {
  it('updates the name, then changes the e-mail with the mailed code', async () => {
    const { repository, last } = await newUser('perfil.uno');

    const renamed = await repository.updateProfile('Ana María López');
    expect(last()).toMatchObject({ method: 'PUT', url: '/users/me', body: { nombre: 'Ana María López' } });
    expect(renamed.nombre).toBe('Ana María López');

    const detail = await repository.requestEmailChange('Clave.Nueva1', 'nuevo@correo.test');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/users/me/email',
      body: { new_email: 'nuevo@correo.test', current_password: 'Clave.Nueva1' },
    });
    expect(detail).toContain('nuevo@correo.test');
    const mailBox = await axios.get<Record<string, string>>(`${api.origin}/__devapi/codes`, {
      params: { email: 'nuevo@correo.test' },
      ...trustedTransport(api),
    });
    const code = mailBox.data['email-change'];
    // Checks the form first, so a missing code fails here and not as a refusal from the
    // confirmation.
    expect(code).toMatch(/^\d{6}$/);

    const changed = await repository.confirmEmailChange(code);
    expect(last()).toMatchObject({ method: 'POST', url: '/users/me/email/confirm', body: { code } });
    // The code came to the new address, so the address is verified with it.
    expect([changed.email, changed.emailVerified]).toEqual(['nuevo@correo.test', true]);
  });

  it('refuses a blank name, a wrong password and a wrong code with the server text', async () => {
    const { repository } = await newUser('perfil.dos');
    expect((await apiFailure(repository.updateProfile('   '))).message).toContain('Ingresá tu nombre.');
    expect((await apiFailure(repository.requestEmailChange('otra', 'x@correo.test'))).message).toBe(
      'La contraseña no es correcta.',
    );
    // Six digits like a real code, so it is the value that differs and not the form.
    expect((await apiFailure(repository.confirmEmailChange('000000'))).message).toBe(
      'El código no es válido o ya venció.',
    );
  });

  it('sends the password change and the reminder settings as given', async () => {
    const { repository, last } = await newUser('perfil.tres');
    // The calls below go on with the same client, so this also shows that changing the password
    // leaves its session usable.
    await repository.changePassword('Clave.Nueva1', 'Clave.Otra2');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/users/me/password',
      body: { current_password: 'Clave.Nueva1', new_password: 'Clave.Otra2' },
    });
    const read = await repository.reminderSettings();
    expect(last()).toMatchObject({ method: 'GET', url: '/notifications/reminder-settings' });
    expect(read.recurringDaysBefore).toBe(1);
    // Changes one field of the settings just read; the match below looks at that field alone and
    // ignores others in the body.
    const saved = await repository.saveReminderSettings(read.copyWith({ intensity: 'off' }));
    expect(last()).toMatchObject({
      method: 'PUT',
      url: '/notifications/reminder-settings',
      body: { intensity: 'off' },
    });
    expect(saved.intensity).toBe('off');
  });

  it('blocks the deletion while an owned shared space has other members', async () => {
    seedSharedSpace(api.state, { name: 'Casa', members: ['ana'] });
    const { repository } = await signedIn(api.state.demo.username);
    const preview = await repository.deletionPreview();
    expect(preview.canDelete).toBe(false);
    expect(preview.blockingSpaces).toEqual([expect.objectContaining({ name: 'Casa', othersInSpace: 1 })]);
    // The password is correct here, so the refusal can only come from the shared space.
    const refusal = await apiFailure(repository.requestDeletion(api.state.demo.password));
    expect(refusal.code).toBe('OWNS_SHARED_SPACES');
    // Looks at the stored user directly: a refused deletion must not have deactivated the account.
    expect(api.state.users.get(api.state.demo.userId)?.deactivated_at).toBeUndefined();
  });

  it('hands an unverified account its movements as CSV, then refuses its tokens', async () => {
    const { repository, http, last } = await newUser('perfil.cuatro');
    const preview = await repository.deletionPreview();
    expect(preview).toMatchObject({ canDelete: true, daysUntilErasure: 30 });
    expect(preview.spacesToDelete.map((s) => s.name)).toEqual(['Personal']);

    // A wrong password must leave the account active, or the correct attempt that follows could
    // not succeed.
    expect((await apiFailure(repository.requestDeletion('otra'))).message).toBe(
      'La contraseña no es correcta.',
    );
    const result = await repository.requestDeletion('Clave.Nueva1');
    expect(last()).toMatchObject({
      method: 'POST',
      url: '/users/me/deletion',
      body: { password: 'Clave.Nueva1' },
    });
    expect(last().timeout).toBe(DELETION_TIMEOUT_MS);
    expect(result.mailedTo).toBeNull();
    expect(result.exportCsv).toMatch(/^fecha,tipo,/);
    expect(result.csvFileName).toMatch(/\.csv$/);
    // 29 days is 29 × 86,400,000 = 2,505,600,000 ms; asking for one day less than the 30 announced
    // leaves room for the time the test takes.
    expect(result.purgeAt.getTime()).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // Accepting every status makes axios resolve on a 401 instead of throwing, so the status can
    // be compared.
    expect((await http.get('/users/me', { validateStatus: () => true })).status).toBe(401);
    // A fresh client carries no old tokens, so this tests the password login by itself.
    const login = await makeClient(api).client.transport.post(
      '/auth/login',
      { nombre_usuario: 'perfil.cuatro', password: 'Clave.Nueva1' },
      { validateStatus: () => true },
    );
    expect(login.status).toBe(401);
  });

  it('mails the movements of a verified account that leaves a shared space', async () => {
    const { repository } = await signedIn('ana');
    const preview = await repository.deletionPreview();
    expect(preview.spacesToLeave.map((s) => s.name)).toContain('Casa');
    // Deactivates ana for the rest of the run; a test that needs her signed in has to come
    // earlier.
    const result = await repository.requestDeletion(api.state.demo.password);
    expect([result.mailedTo, result.exportCsv]).toEqual(['ana@tavu.test', null]);
  });
});
