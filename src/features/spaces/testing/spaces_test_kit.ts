/*
 * Builds a `SpacesRepository` over its own client for each user asked for, so a test can act as
 * several people against one API. The demo user goes through the sign-in helper, while a further
 * user is written straight into the API's state.
 */
import { issueTokens } from '../../../../devapi/auth_tokens';
import { hashPassword } from '../../../../devapi/passwords';
import { newId, nowIso } from '../../../../devapi/state';
import { makeClient, signInDemo, type DevApi } from '@/core/network/testing/api_client_test_kit';
import { SpacesRepository } from '../data/spaces_repository';

// Test support: spaces repositories of signed-in users of the stand-in API.

export async function demoRepository(api: DevApi) {
  const { client, storage } = makeClient(api);
  await signInDemo(api, client, storage);
  return { repository: new SpacesRepository(client.transport), client };
}

/** A further user of the stand-in with a personal space, signed in. */
export async function otherUserRepository(api: DevApi, userName: string) {
  const id = newId();
  api.state.users.set(id, {
    id,
    nombre: `Persona ${userName}`,
    nombre_usuario: userName,
    email: `${userName}@tavu.test`,
    passwordHash: hashPassword('Otra.Clave.1'),
    is_admin: false,
    must_change_password: false,
    email_verified: true,
    created_at: nowIso(),
  });
  // The new user is both `owner_id` and the single OWNER member, so the two ways of telling
  // ownership agree.
  const personal = newId();
  api.state.spaces.set(personal, {
    id: personal,
    name: 'Personal',
    type: 'PERSONAL',
    subtype: null,
    owner_id: id,
    members: [{ user_id: id, role: 'OWNER', joined_at: nowIso() }],
    created_at: nowIso(),
  });
  const { client, storage } = makeClient(api);
  const tokens = issueTokens(api.state, id);
  // Issued and stored directly instead of through a sign-in request; saved before the repository
  // is returned, so its first call finds them.
  await storage.saveTokens(tokens.access_token, tokens.refresh_token);
  return {
    repository: new SpacesRepository(client.transport),
    client,
    userId: id,
    personalSpaceId: personal,
  };
}
