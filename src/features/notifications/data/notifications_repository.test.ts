import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/errors/api_exception';
import { INVALID_PATH_ID_TEXT } from '@/core/network/path_segment';
import { apiFailure } from '@/core/network/testing/api_client_test_kit';
import { AuthStatus } from '../../auth/application/auth_state';
import { activeSpaceIdProvider } from '../../spaces/application/active_space_providers';
import {
  notificationsListProvider,
  unreadNotificationsCountProvider,
} from '../application/notifications_providers';
import { NotificationType } from '../domain/app_notification';
import { notificationsSuite } from '../testing/notifications_test_kit';
import { notificationsRepositoryProvider } from './notifications_repository';

const { rig, fault, noticeTitled, requests, signedIn } = notificationsSuite();

async function signedInRepository() {
  const setup = await signedIn();
  return { ...setup, repository: setup.container.get(notificationsRepositoryProvider) };
}

describe('the notices repository', () => {
  it("lists every notice, read and unread, in the server's order, asking for all of them", async () => {
    const { repository } = await signedInRepository();
    const notices = await repository.list();
    expect(notices.map((n) => n.title)).toEqual([
      'Tu saldo en Efectivo está bajo',
      'Ana Rojas te invitó a «Viaje a San Bernardino»',
      'Anotamos «Luz y agua»',
      'Nuevo: metas de ahorro',
      'Tu resumen semanal está listo',
      'Tu semana en números',
      'Resumen del mes de «Oficina»',
      '¿Anotaste tus gastos de hoy?',
    ]);
    expect(notices.filter((n) => n.unread)).toHaveLength(3);
    expect(notices[1].type).toBe(NotificationType.sharedMovement);
    // The query is checked as well, because the titles alone would not show that read notices were
    // asked for explicitly.
    expect(rig.api.state.requests.find((r) => r.path === '/notifications')?.query).toContain(
      'unread_only=false',
    );
  });

  it('reads an empty array as no notices', async () => {
    fault({ method: 'GET', path: '/notifications', status: 200, body: [] });
    const { repository } = await signedInRepository();
    expect(await repository.list()).toEqual([]);
  });

  // The first body lacks only `created_at`, which is enough to make the parser throw; the second
  // is an object where an array is required.
  it.each([
    ['one bad notice', [{ id: 'n1', type: 'LOW_BALANCE', title: 'x', message: 'y' }]],
    ['an object', { items: [] }],
  ])('fails the whole list on %s', async (_case, body) => {
    fault({ method: 'GET', path: '/notifications', status: 200, body });
    const { repository } = await signedInRepository();
    // A malformed answer surfaces as the parser's own `TypeError`, whereas a refusal by the server
    // becomes an `ApiException`.
    await expect(repository.list()).rejects.toBeInstanceOf(TypeError);
  });

  // Each body fails one half of the check: the missing, null and text counts are not numbers,
  // while 1.5 is a number but not an integer. None of them is read as zero.
  it.each([
    ['no count', {}],
    ['a null count', { unread_count: null }],
    ['a fractional count', { unread_count: 1.5 }],
    ['a count as text', { unread_count: '2' }],
  ])('fails the unread count on %s', async (_case, body) => {
    fault({ method: 'GET', path: '/notifications/unread-count', status: 200, body });
    const { repository } = await signedInRepository();
    await expect(repository.unreadCount()).rejects.toBeInstanceOf(TypeError);
  });

  it('marks one read by its id and then all; the count follows', async () => {
    const { repository } = await signedInRepository();
    expect(await repository.unreadCount()).toBe(3);
    await repository.markRead(noticeTitled('Tu saldo en Efectivo está bajo').id);
    // The notice is looked up again in the server's state, so this shows that the mark was stored
    // there and not merely accepted.
    expect(noticeTitled('Tu saldo en Efectivo está bajo').read_at).not.toBeNull();
    expect(await repository.unreadCount()).toBe(2);
    await repository.markAllRead();
    expect(await repository.unreadCount()).toBe(0);
  });

  // Placed in the path unchecked, these ids would alter its structure: an empty one leaves
  // `/notifications//read`, and `..` can be resolved by URL normalisation to `/read`.
  it.each(['', '.', '..'])('refuses to mark %j without sending anything', async (id) => {
    const { repository } = await signedInRepository();
    // Counted after sign-in, so that only a request caused by `markRead` could change the number.
    const before = rig.api.state.requests.length;
    const error = await apiFailure(repository.markRead(id));
    expect(error.message).toBe(INVALID_PATH_ID_TEXT);
    expect(rig.api.state.requests.length).toBe(before);
  });

  it('sends an id with a slash as one path segment', async () => {
    const { repository } = await signedInRepository();
    // Left unescaped, the slash would give `/notifications/a/b/read`, a different route. The 404
    // shows that the request did go out, with an id that matches no notice.
    const error = await apiFailure(repository.markRead('a/b'));
    expect(error.statusCode).toBe(404);
    expect(requests('POST', '/notifications/a%2Fb/read')).toBe(1);
  });

  it('turns a server refusal into ApiException', async () => {
    fault({ method: 'POST', path: '/notifications/read-all', status: 500, body: { detail: 'No se pudo.' } });
    const { repository } = await signedInRepository();
    // Turns the rejection into a value so that both its class and its message can be checked; if
    // the call succeeded, `error` would be undefined and the class check would fail.
    const error = await repository.markAllRead().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('No se pudo.');
  });
});

describe('the notices providers', () => {
  it('load again when the active space changes or the session locks, and ask nothing without a session', async () => {
    const { container, session } = await signedIn();
    // Both providers stay subscribed throughout, as they would be with a screen watching them.
    container.sub(notificationsListProvider, () => undefined);
    container.sub(unreadNotificationsCountProvider, () => undefined);
    expect(await container.get(unreadNotificationsCountProvider.future)).toBe(3);
    await container.get(notificationsListProvider.future);
    const lists = () => requests('GET', '/notifications');
    const counts = () => requests('GET', '/notifications/unread-count');
    // Taken after both first loads have finished, so those requests are already part of the
    // baseline.
    const [listsBefore, countsBefore] = [lists(), counts()];
    container.set(activeSpaceIdProvider, 'another-space');
    await container.get(notificationsListProvider.future);
    await container.get(unreadNotificationsCountProvider.future);
    // Exactly one more request each: the change of space neither goes unnoticed nor loads twice.
    expect([lists(), counts()]).toEqual([listsBefore + 1, countsBefore + 1]);
    session.set(AuthStatus.needsBiometricUnlock);
    expect(await container.get(notificationsListProvider.future)).toEqual([]);
    expect(await container.get(unreadNotificationsCountProvider.future)).toBe(0);
    // The empty list and the zero came without a request, since both counters stand where they
    // were before the lock.
    expect([lists(), counts()]).toEqual([listsBefore + 1, countsBefore + 1]);
    session.set(AuthStatus.authenticated);
    // Unlocking loads again, and the eight notices replace the empty list.
    expect(await container.get(notificationsListProvider.future)).toHaveLength(8);
  });

  it('fail the count on an answer that is not an integer', async () => {
    // The provider passes the repository's failure on, so whoever watches it sees an error and not
    // a count of 0.
    fault({ method: 'GET', path: '/notifications/unread-count', status: 200, body: { unread_count: null } });
    const { container } = await signedIn();
    await expect(container.get(unreadNotificationsCountProvider.future)).rejects.toBeInstanceOf(TypeError);
  });
});
