import type { Context, Next } from 'hono';

// The API keeps money as NUMERIC(15, 2): at most 13 whole digits. A body that carries an amount
// beyond that is refused whole, before any route sees it, as a real server's column would.

const AMOUNT_OUT_OF_RANGE_TEXT = 'El monto es demasiado grande.';
const LIMIT = 1e13;

const MONEY_KEY = /amount|balance|limit|total|fee|principal|interest|charge|income|price|cost/;
const NOT_MONEY_KEY = /rate|percent|count|day|months/;
const NUMBER_TEXT = /^\s*[+-]?\d+(?:\.\d+)?\s*$/;

const isMoneyKey = (key: string) => MONEY_KEY.test(key) && !NOT_MONEY_KEY.test(key);

function outOfRange(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value) || Math.abs(value) >= LIMIT;
  if (typeof value === 'string' && NUMBER_TEXT.test(value)) return Math.abs(Number(value)) >= LIMIT;
  return false;
}

/** Whether any money key, at any depth, holds an amount the API does not accept. */
export function carriesAmountOutOfRange(body: unknown): boolean {
  if (Array.isArray(body)) return body.some(carriesAmountOutOfRange);
  if (body === null || typeof body !== 'object') return false;
  return Object.entries(body).some(([key, value]) =>
    isMoneyKey(key) && outOfRange(value) ? true : carriesAmountOutOfRange(value),
  );
}

/** Refuses a JSON write whose amounts lie outside the API's range with 422. */
export async function refuseAmountsOutOfRange(c: Context, next: Next): Promise<Response | void> {
  const method = c.req.method;
  const json = (c.req.header('content-type') ?? '').includes('application/json');
  if (json && (method === 'POST' || method === 'PUT' || method === 'PATCH')) {
    let body: unknown = null;
    try {
      // Read as bytes: the routes read the same cached bytes after, byte for byte.
      body = JSON.parse(new TextDecoder().decode(await c.req.arrayBuffer()));
    } catch {
      // Not JSON after all: the route answers it.
    }
    if (carriesAmountOutOfRange(body)) return c.json({ detail: AMOUNT_OUT_OF_RANGE_TEXT }, 422);
  }
  await next();
}
