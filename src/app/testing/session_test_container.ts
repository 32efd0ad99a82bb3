import { createProviderContainer, type ProviderContainer } from '../../core/providers';
import { installSessionControllers } from '../composition_root';

/** Test kit: a container with the session's controllers in place, as the app's root installs them. */
export function sessionTestContainer(): ProviderContainer {
  const container = createProviderContainer();
  installSessionControllers(container);
  return container;
}
