/*
 * Checks that a thrown value is reported by its `name` property and not by its constructor, first
 * through the naming function and then through the two logging paths that record it as
 * `errorType`.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../errors/api_exception';
import { LocalDbStateError } from '../local_db/connection/local_db_errors';
import { LocalSessionConflict } from '../local_db/session/local_session_binder';
import { AppLogger } from './app_logger';
import { errorTypeName } from './error_type_name';
import { logProviderFailure } from './provider_error_logger';

/** What the release build makes of a class: the same class under a two-letter name. */
function minified<T extends new (...args: any[]) => Error>(type: T): T {
  const renamed = class extends type {};
  // A class's own `name` is read-only, so plain assignment would throw here. A result of 'la'
  // would show that the constructor had been consulted.
  Object.defineProperty(renamed, 'name', { value: 'la' });
  return renamed;
}

describe('errorTypeName', () => {
  it.each([
    ['ApiException', new (minified(ApiException))('No encontrado', { statusCode: 404 })],
    ['LocalDbStateError', new (minified(LocalDbStateError))('rota')],
    ['LocalSessionConflict', new (minified(LocalSessionConflict))()],
    ['AxiosError', new AxiosError('timeout', 'ECONNABORTED')],
    ['TypeError', new TypeError('x')],
    ['Error', new Error('x')],
    ['Object', { detail: 'x' }],
    ['Null', null],
    ['string', 'falló'],
  ])('names %s by what survives minification', (name, error) => {
    expect(errorTypeName(error)).toBe(name);
  });

  it('is what the log ships for errors and provider failures', () => {
    const logger = new AppLogger();
    const error = new (minified(LocalDbStateError))('rota');
    logger.error('Falló', 'test.failed', { error });
    logProviderFailure(
      { name: 'mySpacesProvider' },
      new (minified(ApiException))('No', { statusCode: 500 }),
      undefined,
      logger,
    );
    // With no sender attached both entries stay pending in logging order. The first type is set by
    // `AppLogger.error`, the second by the warning branch for an `ApiException`.
    expect(logger.pending.map((entry) => entry.properties.errorType)).toEqual([
      'LocalDbStateError',
      'ApiException',
    ]);
  });
});
