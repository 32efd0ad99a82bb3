import { Hono } from 'hono';
import { serve, type ServerType } from '@hono/node-server';
import { createServer, type Server as HttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { makeCertificate, type Certificate } from './certificate';
import { createState } from './create_state';
import type { DevState } from './state';
import { registerRoutes } from './routes/index';
import { faults } from './faults';
import { registerControl } from './control';
import { refuseAmountsOutOfRange } from './amount_range';

export interface DevApiOptions {
  port?: number;
  host?: string;
  /** Folder of a built app to serve at the same origin (the API lives under /api/v1). */
  staticDir?: string;
  certificate?: Certificate;
  /** Print one-time codes (e-mail verification, password reset) to the console. */
  printCodes?: boolean;
  seed?: boolean;
}

export interface DevApi {
  url: string;
  origin: string;
  apiBaseUrl: string;
  certificate: Certificate;
  state: DevState;
  app: Hono;
  close(): Promise<void>;
}

export const API_PREFIX = '/api/v1';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function buildApp(state: DevState, options: { staticDir?: string } = {}): Hono {
  const app = new Hono();

  // CORS for an app served from another origin (the dev server); the custom headers must pass.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    if (origin) {
      c.header('Access-Control-Allow-Origin', origin);
      c.header('Vary', 'Origin');
      c.header('Access-Control-Allow-Credentials', 'true');
      c.header('Access-Control-Expose-Headers', 'Content-Disposition, X-Correlation-ID');
    }
    if (c.req.method === 'OPTIONS') {
      c.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
      c.header(
        'Access-Control-Allow-Headers',
        c.req.header('access-control-request-headers') ??
          'Authorization, Content-Type, X-Client-Platform, X-Ledger-Contract, X-Category-Contract, X-Client-Date, X-Correlation-ID, X-Sync-Batch, X-Sync-Operation, X-Receipt-Upload-ID, X-AI-Request-ID, X-Device-Id',
      );
      c.header('Access-Control-Max-Age', '600');
      return c.body(null, 204);
    }
    await next();
  });

  app.get('/health', async (c) => {
    const fault = faults.take(state, 'GET', '/health');
    const answer = await faults.apply(state, fault, c, async () => undefined);
    return answer ?? c.json({ status: 'ok' });
  });

  registerControl(app, state);

  const api = new Hono();
  api.use('*', async (c, next) => {
    const path = c.req.path.slice(API_PREFIX.length) || '/';
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = key === 'authorization' ? value.replace(/ .*/, ' …') : value;
    });
    state.requests.push({
      method: c.req.method,
      path,
      query: new URL(c.req.url).search,
      headers,
      at: Date.now(),
    });
    if (state.requests.length > 5000) state.requests.splice(0, 1000);
    const fault = faults.take(state, c.req.method, path);
    const answer = await faults.apply(state, fault, c, next);
    // Once a route has answered, a middleware's return value is ignored: replace the answer.
    if (answer && fault?.afterApply) c.res = answer;
    return answer;
  });
  api.use('*', refuseAmountsOutOfRange);
  registerRoutes(api, state);
  app.route(API_PREFIX, api);

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    app.get('*', async (c) => {
      const requested = normalize(decodeURIComponent(new URL(c.req.url).pathname));
      let file = join(root, requested);
      if (!file.startsWith(root)) return c.text('No encontrado', 404);
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      } catch {
        // Unknown paths are app routes: serve the entry page of the matching surface.
        file = join(root, requested.startsWith('/quick_sheet') ? 'quick_sheet.html' : 'index.html');
      }
      try {
        const body = await readFile(file);
        return c.body(body, 200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' });
      } catch {
        return c.text('No encontrado', 404);
      }
    });
  }
  return app;
}

const KEEP_IDLE_CONNECTION_MS = 30_000;

export async function startDevApi(options: DevApiOptions = {}): Promise<DevApi> {
  const certificate = options.certificate ?? (await makeCertificate());
  const state = createState({ printCodes: options.printCodes ?? false, seed: options.seed ?? true });
  const app = buildApp(state, { staticDir: options.staticDir });
  const host = options.host ?? '127.0.0.1';
  if (!/^(127\.\d+\.\d+\.\d+|localhost|::1)$/.test(host)) {
    throw new Error('The stand-in API listens on loopback only');
  }
  const server: ServerType = await new Promise((resolveServer, rejectServer) => {
    const s = serve(
      {
        fetch: app.fetch,
        port: options.port ?? 0,
        hostname: host,
        createServer,
        serverOptions: { key: certificate.key, cert: certificate.cert },
      },
      () => resolveServer(s),
    );
    // A busy port arrives as an 'error' event; left alone it would crash the process.
    s.once('error', rejectServer);
  });
  // Node's test clients keep idle connections for reuse and never close them themselves. With
  // Node's 5 s here, on a loaded machine a request could go out on a connection in the moment
  // this side closed it, and failed as a dropped connection; no test leaves one idle this long.
  (server as HttpsServer).keepAliveTimeout = KEEP_IDLE_CONNECTION_MS;
  const { port } = server.address() as AddressInfo;
  const hostForUrl = host === '::1' ? '[::1]' : host;
  const origin = `https://${hostForUrl}:${port}`;
  return {
    url: origin,
    origin,
    apiBaseUrl: `${origin}${API_PREFIX}`,
    certificate,
    state,
    app,
    close: () =>
      new Promise<void>((done) => {
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
        server.close(() => done());
      }),
  };
}
