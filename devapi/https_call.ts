import { Agent, request } from 'node:https';
import type { DevApi } from './server';

export interface Answer {
  status: number;
  // Test answers are read freely.
  body: any;
}

/** One raw HTTPS request to the stand-in, trusting its own certificate; an empty token sends none. */
export function callStandIn(
  api: DevApi,
  token: string,
  method: string,
  path: string,
  body?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  const agent = new Agent({ ca: api.certificate.cert });
  return new Promise((resolve, reject) => {
    const req = request(
      `${api.apiBaseUrl}${path}`,
      {
        method,
        agent,
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text ? JSON.parse(text) : null }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}
