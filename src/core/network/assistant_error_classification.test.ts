/*
 * Checks which log properties assistantErrorProperties derives from a failed call, chiefly that
 * text a user may have typed never reaches them. Each case pairs a URL and an answer body with the
 * exact properties expected; failed() wraps the two in an AxiosError, so no request is sent. Calls
 * outside the assistant and bodies with nothing to classify must give an empty object.
 */
import { describe, expect, it } from 'vitest';
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { assistantErrorProperties } from './assistant_error_classification';

function failed(url: string, data: unknown): AxiosError {
  const config: InternalAxiosRequestConfig = {
    method: 'post',
    baseURL: 'https://api.tavu.test/api/v1',
    url,
    headers: new AxiosHeaders(),
  };
  // The status is the same for every case, so only the URL and the body can change the result.
  const response = { status: 422, statusText: '', data, headers: {}, config } as AxiosResponse;
  return new AxiosError('Request failed', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
}

const TOO_LONG = 'El mensaje es demasiado largo para esta solicitud. Acortalo o usá el formulario.';
/**
 * The msg stands for private text: no expected value contains it, so copying it into the
 * properties fails the test.
 */
const item = (loc: unknown, type: unknown) => ({ loc, type, msg: 'mi texto privado' });
/**
 * With 'amount' and the number 7 in front, these show that non-text names go before the cut to
 * ten: the result still ends at f8, not f7.
 */
const manyFields = Array.from({ length: 12 }, (_, i) => `f${i}`);

describe('assistantErrorProperties', () => {
  // In the schema cases, list indexes and unknown location parts are dropped and an unknown kind
  // becomes validation_error. The cut to ten comes before repeats are merged: ten equal entries
  // use it up, so the eleventh, body:too_long, is missing.
  it.each([
    ['a call outside the assistant', '/transactions', { detail: TOO_LONG }, {}],
    ['an answer without a body', '/assistant/capture', null, {}],
    ['a list as the body', '/assistant/capture', [{ detail: TOO_LONG }], {}],
    ['a body without code or detail', '/assistant/capture', { message: 'x' }, {}],
    [
      'a refused interpretation, its field names only as text and at most ten',
      '/assistant/proposals/1/apply',
      { code: 'AI_INVALID_PROPOSAL', fields: ['amount', 7, ...manyFields] },
      { responseReason: 'invalid_interpretation', responseFields: 'amount,f0,f1,f2,f3,f4,f5,f6,f7,f8' },
    ],
    [
      'a refused interpretation without fields',
      '/assistant/capture',
      { code: 'AI_INVALID_PROPOSAL', fields: 'amount' },
      { responseReason: 'invalid_interpretation' },
    ],
    [
      'a known detail, kept as it is fixed text',
      '/assistant/capture',
      { detail: TOO_LONG },
      { responseReason: 'input_too_large', responseDetail: TOO_LONG },
    ],
    [
      'any other detail, never copied',
      '/assistant/capture',
      { detail: 'No entendí «mi texto privado»' },
      { responseReason: 'unclassified' },
    ],
    [
      'schema errors by known location and kind, each once',
      '/assistant/chat',
      {
        detail: [
          item(['body', 'history', 0, 'content'], 'string_too_long'),
          item(['body', 'history', 1, 'content'], 'string_too_long'),
          item(['body', 'mi texto privado'], 'raro'),
          item('body', 'missing'),
          'texto suelto',
          [item(['body'], 'missing')],
        ],
      },
      {
        responseReason: 'schema_validation',
        validationErrors: 'body.history.content:string_too_long, body:validation_error, :missing',
      },
    ],
    [
      'schema errors beyond the first ten left out',
      '/assistant/chat',
      {
        detail: [...Array.from({ length: 10 }, () => item(['text'], 'missing')), item(['body'], 'too_long')],
      },
      { responseReason: 'schema_validation', validationErrors: 'text:missing' },
    ],
  ])('%s', (_, url, data, expected) => {
    // toEqual ignores keys set to undefined, but any extra key with a value fails.
    expect(assistantErrorProperties(failed(url, data))).toEqual(expected);
  });

  it('reads a body that came as bytes, and finds the path on a full URL', () => {
    const bytes = new TextEncoder().encode(JSON.stringify({ detail: TOO_LONG }));
    expect(assistantErrorProperties(failed('https://otra.test/api/v1/assistant/capture', bytes))).toEqual({
      responseReason: 'input_too_large',
      responseDetail: TOO_LONG,
    });
  });
});
