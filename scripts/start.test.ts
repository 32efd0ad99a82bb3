// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';

/**
 * Keeps a port occupied for as long as the tests run and launches each start command on it as a
 * real child process. The exit code and both output streams are then compared with what a person
 * should see.
 */
let taken: Server;
let port: number;
beforeAll(async () => {
  taken = createServer();
  // Port 0 lets the system pick a free one; its number can be read only after listening has begun.
  await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
  port = (taken.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((done) => taken.close(() => done())));

/**
 * Resolves on failure too, as failing is the expected outcome. A process killed by the timeout has
 * no exit code and is reported as 1.
 */
function runOnBusyPort(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((settle) => {
    execFile(
      'npx',
      args,
      { env: { ...process.env, PORT: String(port) }, timeout: 60_000 },
      (error, stdout, stderr) =>
        settle({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

describe('starting on a port already in use', () => {
  it.each([
    ['npm start', ['node', 'scripts/start.mjs']],
    ['the stand-in alone', ['tsx', 'devapi/main.ts']],
  ])('%s says which port and how to choose another, in one line, and fails', async (_name, args) => {
    const { code, stdout, stderr } = await runOnBusyPort(args);
    expect(code).not.toBe(0);
    expect(stderr.trim().split('\n')).toEqual([
      `El puerto ${port} ya está en uso. Elegí otro con PORT, por ejemplo: PORT=${port + 1} npm start`,
    ]);
    expect(stdout).not.toContain('https://');
  });
});
