import { ApiException } from '../errors/api_exception';
import type { AppLogger } from './app_logger';
import { errorTypeName } from './error_type_name';

/** What the provider layer knows of a failed provider. */
export interface FailedProvider {
  /** The provider's declared name, if it has one. */
  name?: string | null;
  /** The provider object itself, named by its type when it has no name. */
  provider?: unknown;
}

// The HTTP client's own test, written out so that start-up's log does not carry the client.
function isTransportError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function providerNameOf(failed: FailedProvider): string {
  if (failed.name) return failed.name;
  const provider = failed.provider;
  if (provider !== null && typeof provider === 'object')
    return (provider as object).constructor?.name ?? 'Object';
  return typeof provider;
}

/**
 * The provider container's failure observer: server refusals and transport failures are
 * expected and logged as warnings without a stack; anything else is a fault, logged as error.
 */
export function logProviderFailure(
  failed: FailedProvider,
  error: unknown,
  stackTrace: unknown,
  logger: Pick<AppLogger, 'warning' | 'error'>,
): void {
  const name = providerNameOf(failed);
  const isApi = error instanceof ApiException;
  if (isApi || isTransportError(error)) {
    const type = errorTypeName(error);
    const properties: Record<string, unknown> = { provider: name, errorType: type };
    if (isApi) properties.statusCode = error.statusCode ?? null;
    logger.warning(`El provider ${name} falló: ${type}`, 'provider.failed', { properties });
    return;
  }
  logger.error(`El provider ${name} falló: ${String(error)}`, 'provider.failed', {
    error,
    stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    properties: { provider: name },
  });
}
