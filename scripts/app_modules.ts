// Scripts that run the app's own modules in Node load them through Vite, for the app's module
// settings and its '@/' imports rooted at src/ as in the build.
import { resolve } from 'node:path';
import { createServer } from 'vite';

/** Loads `path` (from the project's root, e.g. '/scripts/bench_run.ts'), runs `run` on it, then closes the loader. */
export async function withAppModule<M, R>(path: string, run: (module: M) => Promise<R>): Promise<R> {
  const server = await createServer({
    configFile: false,
    logLevel: 'warn',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    optimizeDeps: { noDiscovery: true },
    resolve: { alias: [{ find: /^@\//, replacement: `${resolve(import.meta.dirname, '..', 'src')}/` }] },
  });
  try {
    return await run((await server.ssrLoadModule(path)) as M);
  } finally {
    await server.close();
  }
}
