import { expect, it } from 'vitest';
import { authControllerProvider } from '../features/auth/application/auth_controller_provider';
import { createProviderContainer } from '../core/providers';
import { localSessionBinderProvider } from './local_session_binder_provider';

it('installs the three hooks on the container’s auth controller', () => {
  const container = createProviderContainer();
  container.get(localSessionBinderProvider);
  const { hooks } = container.get(authControllerProvider.notifier);
  expect([hooks.localBindHook, hooks.localLogoutHook, hooks.localWipeHook].map((h) => typeof h)).toEqual([
    'function',
    'function',
    'function',
  ]);
});
