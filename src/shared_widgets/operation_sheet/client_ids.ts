import { stateProvider } from '../../core/providers';

export interface ClientIdSource {
  next(): string;
}

/**
 * Where operation sheets draw their client ids. A container may set its own source (a test that
 * must know the id a request carries); every sheet of that container then draws from it.
 */
export const clientIdSourceProvider = stateProvider<ClientIdSource>('clientIdSourceProvider', {
  next: () => crypto.randomUUID(),
});
