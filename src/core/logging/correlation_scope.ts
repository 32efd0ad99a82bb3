import { v4 as uuidv4 } from 'uuid';

/**
 * One piece of work's correlation id. Browsers have no zones, so the scope is handed to the
 * work as a value and travels explicitly: a module-wide "current id" would be overwritten by
 * another scope as soon as both await.
 *
 * Log entries take it as `{ scope }` (or `{ correlationId: scope.correlationId }`); the API
 * client sends `scope.correlationId` as "X-Correlation-ID" for requests made with it.
 */
export interface CorrelationContext {
  readonly correlationId: string;
}

export const CorrelationScope = {
  /** Runs `body` under a fresh id (also when nested in another scope) and returns its result. */
  async run<T>(body: (scope: CorrelationContext) => Promise<T> | T): Promise<T> {
    const scope: CorrelationContext = Object.freeze({ correlationId: uuidv4() });
    return await body(scope);
  },

  /** The id of a scope handed down by a caller, or null outside any scope. */
  idOf(scope: CorrelationContext | null | undefined): string | null {
    return scope?.correlationId ?? null;
  },
};
