/*
 * Checks how a failed axios call is read: whether it counts as a network failure, which text and
 * details its `ApiException` carries, and how validation errors become lines for the user. Nothing
 * is sent; `answered` and `unanswered` build the errors by hand, with and without a response. The
 * mapping tests first mark the error with the device network, because the choice of wording
 * depends on that mark.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { hiddenMoney, shownMoney } from '../format/money_writing';
import { ApiException } from '../errors/api_exception';
import {
  _detailMessage,
  _humanField,
  errorBody,
  isNetworkFailure,
  toApiException,
  withDeviceNetwork,
} from './to_api_exception';

const SERVER_UNREACHABLE = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';

/**
 * The lower-case method, the base path and the query are there on purpose: the mapped exception
 * must show them upper-cased, joined and removed.
 */
const config = (
  headers: Record<string, string> = { 'X-Correlation-ID': 'corr-1' },
): InternalAxiosRequestConfig => ({
  method: 'post',
  baseURL: 'https://api.tavu.test/api/v1',
  url: '/transactions?page=2',
  headers: new AxiosHeaders(headers),
});

/**
 * Leaving `headers` out keeps the default correlation id; passing {} builds a request without one.
 */
function answered(status: number, data: unknown, headers?: Record<string, string>): AxiosError {
  const cfg = config(headers);
  const response = { status, statusText: '', data, headers: {}, config: cfg } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, cfg, {}, response);
}
/**
 * An error with a request but no response; the code alone tells a refused connection from a
 * cancelled call or a rejected certificate.
 */
const unanswered = (code: string | undefined) => new AxiosError('falló', code, config(), {});

describe('isNetworkFailure', () => {
  it.each([
    ['connection error', unanswered('ERR_NETWORK'), true],
    ['refused', unanswered('ECONNREFUSED'), true],
    ['timeout', unanswered('ETIMEDOUT'), true],
    ['unknown without answer', unanswered(undefined), true],
    [
      'unknown with answer',
      Object.assign(unanswered(undefined), { response: answered(502, null).response }),
      false,
    ],
    ['bad response', answered(500, null), false],
    ['cancelled', unanswered(AxiosError.ERR_CANCELED), false],
    ['bad certificate', unanswered('DEPTH_ZERO_SELF_SIGNED_CERT'), false],
    ['not a transport failure', new Error('x'), false],
  ])('%s → %s', (_name, error, expected) => {
    // An error without a code counts as a network failure only while it has no response. Cancelled
    // calls and certificate errors don't count, even though no answer arrived.
    expect(isNetworkFailure(error)).toBe(expected);
  });
});

describe('toApiException', () => {
  it.each([
    [
      'HTML error page',
      answered(500, '<html><body>Bad gateway</body></html>'),
      null,
      500,
      SERVER_UNREACHABLE,
    ],
    [
      'detail text and code',
      answered(409, { detail: 'Ya existe.', code: 'DUPLICATE' }),
      null,
      409,
      'Ya existe.',
    ],
    ['code that is not text', answered(400, { detail: 'Malo', code: 7 }), null, 400, 'Malo'],
    ['empty detail text', answered(400, { detail: '' }), null, 400, ''],
    [
      'detail list without any msg',
      answered(422, { detail: [{ loc: ['body'] }, 'x'] }),
      null,
      422,
      SERVER_UNREACHABLE,
    ],
    [
      'no network reported',
      unanswered('ERR_NETWORK'),
      false,
      undefined,
      'Necesitás conexión para hacer esto.',
    ],
    ['network reported', unanswered('ERR_NETWORK'), true, undefined, SERVER_UNREACHABLE],
    ['network unknown', unanswered('ERR_NETWORK'), null, undefined, SERVER_UNREACHABLE],
    [
      'refused before sending, offline',
      unanswered(AxiosError.ERR_CANCELED),
      false,
      undefined,
      SERVER_UNREACHABLE,
    ],
  ] as const)('%s', (_name, error, network, status, message) => {
    // Only `false` together with a network failure gives the text that asks for a connection. An
    // unknown network (null) reads as unreachable, and so does a cancelled call while offline.
    const mapped = toApiException(withDeviceNetwork(error, network));
    expect(mapped).toBeInstanceOf(ApiException);
    expect(mapped.statusCode).toBe(status);
    // An empty detail stays an empty message, while an HTML page or a list without any usable
    // `msg` falls back to the unreachable text.
    expect(mapped.message).toBe(message);
  });

  it('names the request: method, full path without query, code and correlation id', () => {
    // The base path "/api/v1" and the url "/transactions?page=2" are joined into
    // "/api/v1/transactions".
    const mapped = toApiException(answered(409, { detail: 'Ya existe.', code: 'DUPLICATE', other: 1 }));
    expect(mapped).toMatchObject({
      code: 'DUPLICATE',
      method: 'POST',
      path: '/api/v1/transactions',
      correlationId: 'corr-1',
    });
    expect(mapped.diagnosticText).toBe(
      'Ya existe.\nHTTP 409\nPOST /api/v1/transactions\nCódigo: DUPLICATE\nReferencia: corr-1',
    );
  });

  it('gives an empty correlation id without the header, and no reference line', () => {
    // The empty header set matters here, since the default one would supply "corr-1".
    const mapped = toApiException(answered(404, { detail: 'No está.' }, {}));
    expect(mapped.correlationId).toBe('');
    expect(mapped.diagnosticText).not.toContain('Referencia');
  });

  it('reads an error body that arrived as bytes, and gives up on bytes that are not UTF-8 JSON', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ detail: 'Comprobante muy grande.' }));
    // This passes the raw ArrayBuffer and the two cases below pass a Uint8Array, so both forms of
    // binary body are covered.
    expect(toApiException(answered(413, bytes.buffer)).message).toBe('Comprobante muy grande.');
    // The byte 0xff can't occur in UTF-8, so this body fails at decoding; the next one decodes but
    // isn't JSON.
    expect(errorBody(answered(413, new Uint8Array([0xff, 0xfe])))).toBeNull();
    expect(errorBody(answered(413, new TextEncoder().encode('no json')))).toBeNull();
  });

  it('keeps the text as received and masks its amounts only for a reader who hides them', () => {
    const mapped = toApiException(answered(422, { detail: 'Saldo insuficiente: Gs. 150.000' }));
    // The exception's string form has to equal its message, with no class name in front.
    expect([String(mapped), mapped.message]).toEqual(Array(2).fill('Saldo insuficiente: Gs. 150.000'));
    expect(mapped.messageFor(shownMoney)).toBe('Saldo insuficiente: Gs. 150.000');
    // The currency mark and the number are masked together, and the words around them stay.
    expect(mapped.messageFor(hiddenMoney)).toBe('Saldo insuficiente: ••••••');
  });
});

describe('validation details', () => {
  // Builds one validation entry; `loc` and `msg` are left untyped so the cases can pass malformed
  // ones.
  const error = (loc: unknown, msg: unknown = 'inválido') => ({ loc, msg, type: 'value_error' });

  it.each([
    [
      'labelled field, prefix removed',
      [error(['body', 'amount'], 'Value error, debe ser mayor a cero')],
      'Monto: debe ser mayor a cero',
    ],
    ['nested with index', [error(['body', 'items', 0, 'account_id'])], 'Items › Cuenta: inválido'],
    ['humanised field', [error(['query', 'page_size'])], 'Query › Page size: inválido'],
    [
      'an account field in Spanish',
      [error(['body', 'new_email'], 'Ese ya es el correo de tu cuenta.')],
      'Correo nuevo: Ese ya es el correo de tu cuenta.',
    ],
    ['no location', [error('body')], 'inválido'],
    ['only body', [error(['body'])], 'inválido'],
    [
      'skips items without text msg',
      [error(['body', 'note'], 5), 'x', error(['body', 'note'])],
      'Nota: inválido',
    ],
    ['not a list or text', { msg: 'x' }, null],
  ])('%s', (_name, detail, expected) => {
    // In ['body', 'items', 0, 'account_id'] the leading "body" and the index are left out and the
    // known field gets its label, giving "Items › Cuenta". A leading "query" is kept. Entries
    // without a text `msg` are skipped, and a detail that is neither text nor list gives null.
    expect(_detailMessage(detail)).toBe(expected);
  });

  it('keeps at most ten lines', () => {
    // Twelve distinct fields, so the result can't be shortened by equal lines and only the limit
    // explains the ten.
    const lines = Array.from({ length: 12 }, (_, i) => error(['body', `campo_${i}`]));
    expect(_detailMessage(lines)!.split('\n')).toHaveLength(10);
  });

  it.each([
    ['page_size', 'Page size'],
    ['__x--y__', 'X y'],
    ['___', '___'],
    ['monto', 'Monto'],
  ])('_humanField(%s) = %s', (name, expected) => {
    // Runs of "_" and "-" become one space and the ends are trimmed, so "__x--y__" gives "X y".
    // "___" would leave nothing, so the name comes back as it was.
    expect(_humanField(name)).toBe(expected);
  });
});
