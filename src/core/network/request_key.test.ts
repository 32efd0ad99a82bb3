/*
 * Checks when an action keeps its idempotency key and when it gets a new one. Each test asks for a
 * key, changes the parameters or settles the request, then asks again and compares the two.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../errors/api_exception';
import { RequestKey } from './request_key';

/**
 * The third group starts with 4, the UUID version, and the fourth with 8, 9, a or b, its variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const params = { spaceId: 's1', query: { from: '2026-12-01', type: 'EXPENSE' } };

describe('RequestKey', () => {
  it('gives the same key for equal parameters and a new one when they change', () => {
    const requestKey = new RequestKey();
    const first = requestKey.forParams(params);
    expect(first).toMatch(UUID_V4);
    // The same values in another property order, at both levels, must count as equal parameters.
    expect(requestKey.forParams({ query: { type: 'EXPENSE', from: '2026-12-01' }, spaceId: 's1' })).toBe(
      first,
    );
    expect(requestKey.forParams({ ...params, spaceId: 's2' })).not.toBe(first);
    // The holder remembers only its latest parameters, now those of "s2", so asking again returns
    // that key.
    const second = requestKey.forParams({ ...params, spaceId: 's2' });
    expect(requestKey.forParams({ ...params, query: { from: '2026-12-02', type: 'EXPENSE' } })).not.toBe(
      second,
    );
  });

  it.each([
    ['success', undefined, 'new'],
    ['503', 503, 'same'],
    ['500', 500, 'same'],
    ['408', 408, 'same'],
    ['429', 429, 'same'],
    ['no answer', null, 'same'],
    ['422', 422, 'new'],
    ['404', 404, 'new'],
  ] as const)('after %s the same parameters get the %s key', (_label, status, expected) => {
    const requestKey = new RequestKey();
    const first = requestKey.forParams(params);
    // Success is settled with no argument; "no answer" still passes an exception, whose status is
    // undefined.
    if (status === undefined) requestKey.settle();
    else requestKey.settle(new ApiException('falló', { statusCode: status ?? undefined }));
    const next = requestKey.forParams(params);
    if (expected === 'same') expect(next).toBe(first);
    else expect(next).not.toBe(first);
  });
});
