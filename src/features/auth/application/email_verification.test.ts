/*
 * Runs the e-mail confirmation against a development API server, comparing the server's own
 * records with the user held by the session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevApi, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { signedInTestSession } from '../testing/signed_in_test_session';
import { authControllerProvider } from './auth_controller_provider';
import { confirmEmailVerification, sendEmailVerificationCode } from './email_verification';

let api: DevApi;
beforeAll(async () => {
  api = await startDevApi({ port: 0 });
});
afterAll(() => api.close());

describe('e-mail verification', () => {
  it('a confirmed code reads the user again, so the session shows the e-mail verified; a wrong one changes nothing', async () => {
    const session = signedInTestSession(api);
    // Cleared before signing in, so that the user the session loads starts out unverified.
    api.state.users.get(api.state.demo.userId)!.email_verified = false;
    await session.signIn();
    const verified = () => session.container.get(authControllerProvider).user?.emailVerified;
    expect(verified()).toBe(false);

    expect(await sendEmailVerificationCode(session.container)).toContain(
      api.state.users.get(api.state.demo.userId)!.email,
    );
    // The rejection leaves `confirmEmailVerification` before it reads the user again, so the
    // session's user stays as it was.
    await expect(confirmEmailVerification(session.container, '000000')).rejects.toMatchObject({
      code: 'INVALID_CODE',
    });
    expect(verified()).toBe(false);

    // The code is taken from the server's state, filed under `verify:` and the user id, in place
    // of reading the mail.
    const code = api.state.codes.get(`verify:${api.state.demo.userId}`)!;
    expect(await confirmEmailVerification(session.container, code)).toBe('Listo, verificamos tu correo.');
    expect(verified()).toBe(true);
  });
});
