export {
  provider,
  stateProvider,
  type Provider,
  type ProviderRef,
  type ProviderOptions,
  type ProviderErrorObserver,
} from './provider';
export { asyncProvider, type AsyncProvider, type AsyncValue } from './async_provider';
export { providerFamily, stableKey, type ProviderFamily } from './provider_family';
export { createProviderContainer, invalidate, listen, type ProviderContainer } from './provider_container';
export { ProviderScope, useWatch, useSetProvider, useProviderContainer } from './provider_scope';
