// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

// The lint's unused-code check (knip), run on a small project of its own: an entry that reaches
// a module, a worker and a text file the way the app's code does through Vite's suffixes.
const knip = resolve(import.meta.dirname, '../node_modules/knip/bin/knip.js');

/**
 * The clean starting project: main.ts reaches the worker, the text file and total(), so nothing is
 * unused. Each failing case changes exactly one file of it.
 */
const BASE: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'probe', private: true, type: 'module' }),
  'knip.json': JSON.stringify({ entry: ['src/main.ts'], project: ['src/**'] }),
  'src/main.ts': [
    "import Worker from './work?worker';",
    "import text from './words.txt?raw';",
    "import { total } from './sums';",
    'console.log(new Worker(), text, total(1, 2));',
  ].join('\n'),
  'src/work.ts': 'postMessage(1);',
  'src/words.txt': 'hola',
  'src/sums.ts': 'export function total(a: number, b: number): number {\n  return a + b;\n}',
};

/**
 * The project folder of the current test, null when there is none to remove.
 */
let dir: string | null = null;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/**
 * Writes the project to a fresh temporary folder and runs knip there. Extra files are spread last,
 * so one with a path already in BASE replaces it. A failing exit resolves rather than rejects,
 * letting tests check the code; a run killed by the timeout has a null code and reports 1.
 */
function runKnip(extra: Record<string, string>): Promise<{ code: number; out: string }> {
  dir = mkdtempSync(join(tmpdir(), 'tavu-knip-'));
  for (const [path, text] of Object.entries({ ...BASE, ...extra })) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
  // A constant keeps the string type inside the callback, where the nullable variable would lose
  // it.
  const cwd = dir;
  return new Promise((settle) => {
    execFile(
      'node',
      [knip, '--no-progress', '--reporter', 'compact'],
      { cwd, timeout: 60_000 },
      (error, stdout) => settle({ code: error ? Number(error.code ?? 1) : 0, out: stdout }),
    );
  });
}

describe('the unused-code check', () => {
  it('passes a project whose every export and file is reached, Vite suffixes included', async () => {
    expect(await runKnip({})).toEqual({ code: 0, out: '' });
  });

  // The patterns use [^]* because the heading and the file name it covers stand on different lines
  // of the report.
  it.each([
    [
      'an export nothing imports',
      { 'src/sums.ts': `${BASE['src/sums.ts']}\nexport const LIMIT = 10;` },
      /Unused exports[^]*src\/sums\.ts: LIMIT/,
    ],
    [
      'a file nothing imports',
      { 'src/left_over.ts': 'export const gone = 1;' },
      /Unused files[^]*src\/left_over\.ts/,
    ],
  ])('refuses %s', async (_, extra, report) => {
    const { code, out } = await runKnip(extra);
    expect(code).toBe(1);
    expect(out).toMatch(report);
  });
});
