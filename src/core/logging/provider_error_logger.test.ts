/*
 * Checks how a failed provider is logged: expected failures become warnings without a stack,
 * others become errors with one. The logger has no sender, so its single entry can be read from
 * `pending`.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../errors/api_exception';
import { AppLogger } from './app_logger';
import { logProviderFailure } from './provider_error_logger';

class SpacesNotifier {}

describe('logProviderFailure', () => {
  it.each([
    [
      new ApiException('No encontrado', { statusCode: 404 }),
      'warning',
      { provider: 'mySpacesProvider', errorType: 'ApiException', statusCode: 404 },
    ],
    [
      new AxiosError('timeout', 'ECONNABORTED'),
      'warning',
      { provider: 'mySpacesProvider', errorType: 'AxiosError' },
    ],
  ])('logs expected failures as warnings without a stack (%#)', (error, level, properties) => {
    const logger = new AppLogger();
    logProviderFailure({ name: 'mySpacesProvider' }, error, 'at x', logger);
    const [entry] = logger.pending;
    expect(entry.level).toBe(level);
    expect(entry.event).toBe('provider.failed');
    expect(entry.message).toBe(`El provider mySpacesProvider falló: ${properties.errorType}`);
    // Full equality also proves absence: the stack 'at x' is discarded, and the transport failure
    // has no `statusCode`, which is set just for an `ApiException`.
    expect(entry.properties).toEqual({ sessionId: logger.sessionId, ...properties });
  });

  it('logs other failures as errors with the stack, naming an unnamed provider by its type', () => {
    const logger = new AppLogger();
    logProviderFailure({ provider: new SpacesNotifier() }, new RangeError('fuera de rango'), 'at y', logger);
    const [entry] = logger.pending;
    expect(entry.level).toBe('error');
    // The error path puts the whole `String(error)` in the message, where a warning carries the
    // type alone. The provider's name comes from its constructor because no `name` was given.
    expect(entry.message).toBe('El provider SpacesNotifier falló: RangeError: fuera de rango');
    expect(entry.properties).toMatchObject({
      provider: 'SpacesNotifier',
      errorType: 'RangeError',
      stackTrace: 'at y',
    });
  });
});
