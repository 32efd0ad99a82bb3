export {
  provider,
  stateProvider,
  type Provider,
  type ProviderGetter,
  type ProviderRef,
  type WritableProvider,
  wasReadIn,
} from './provider';
export { asyncProvider, type AsyncProvider, type AsyncValue } from './async_provider';
export { readAlive } from './read_alive';
export { derivedStateProvider } from './derived_state_provider';
export { mirroredProvider } from './mirrored_provider';
export { settingProvider } from './setting_provider';
export { providerFamily, stableKey } from './provider_family';
export { createProviderContainer, invalidate, listen, type ProviderContainer } from './provider_container';
export { ProviderScope, useWatch, useSetProvider, useProviderContainer } from './provider_scope';
