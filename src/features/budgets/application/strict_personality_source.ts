import { provider, stateProvider, type Provider } from '@/core/providers';

const neverStrict: Provider<boolean> = provider('neverStrictProvider', () => false);

/**
 * Whether the user chose the assistant's strict personality, which sharpens the mascot's word on
 * the budgets. The assistant owns it, so the app binds its provider here at start; unbound, the
 * word is never strict.
 */
export const strictPersonalitySourceProvider = stateProvider<Provider<boolean>>(
  'strictPersonalitySourceProvider',
  neverStrict,
);
