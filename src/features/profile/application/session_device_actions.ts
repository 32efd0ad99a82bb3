import { invalidate, type ProviderContainer } from '@/core/providers';
import { sessionsRepositoryProvider } from '../data/sessions_repository';
import { sessionDevicesProvider } from './session_devices_provider';

/** Reads the devices signed in to `userId`'s account again. */
export function reloadSessionDevices(container: ProviderContainer, userId: string): void {
  invalidate(container, sessionDevicesProvider(userId));
}

/** Signs one other device out; the list is read again. */
export async function closeSession(container: ProviderContainer, userId: string, sessionId: unknown) {
  await container.get(sessionsRepositoryProvider).close(sessionId);
  reloadSessionDevices(container, userId);
}

/** Signs every device but this one out; the list is read again. */
export async function closeOtherSessions(container: ProviderContainer, userId: string) {
  await container.get(sessionsRepositoryProvider).closeOthers();
  reloadSessionDevices(container, userId);
}
