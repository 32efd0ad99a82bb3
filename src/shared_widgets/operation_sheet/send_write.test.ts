/*
 * Checks which failures of a write make `sendWrite` reload the page, using a write that always
 * rejects and a counter as the reload.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/api_exception';
import { sendWrite } from './send_write';

/**
 * Without a status the exception stands for a request that got no answer.
 */
const refusal = (statusCode?: number) => new ApiException('falló', { statusCode });

describe('sendWrite', () => {
  it.each([
    ['no answer', refusal(), true],
    ['a server fault', refusal(500), true],
    ['a proxy error page', refusal(502), true],
    ['a twin the server holds', refusal(409), true],
    ['a refused value', refusal(422), false],
    ['an unknown path', refusal(404), false],
    ['an answer that does not read', new TypeError('no es un préstamo'), false],
  ])('after %s reloads the page: %s; the failure goes on', async (_label, failure, reloads) => {
    let reloaded = 0;
    await expect(
      sendWrite(
        () => Promise.reject(failure),
        () => reloaded++,
      ),
    ).rejects.toBe(failure);
    expect(reloaded).toBe(reloads ? 1 : 0);
  });
});
