/*
 * Checks that a module is imported only after its script files arrived, that a failed fetch is
 * retried by the next load, and which errors count as a missing file. `host` builds a fake server
 * around a real `ScriptFileCheck`; the test and the fake share the `asked` list and the `refused`
 * set, so a test can make a file reachable again between two loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { isScriptFileUnavailable, ScriptFileCheck, ScriptFileUnavailable } from './script_file_check';

const BASE = 'https://tavu.test/';

/** A host serving every file but those in `refused`, which it can change as the test goes. */
function host(refused = new Set<string>()) {
  const asked: string[] = [];
  const fetchFile = vi.fn(async (url: string) => {
    asked.push(url);
    if (refused.has(url)) throw new TypeError('Failed to fetch');
    // Two kinds of failure: a refused URL rejects as a dead network does, while one containing
    // 'gone' gets an answer whose `ok` is false.
    return { ok: !url.includes('gone'), arrayBuffer: async () => new ArrayBuffer(1) };
  });
  return { asked, refused, check: new ScriptFileCheck(fetchFile, () => BASE) };
}

describe('ScriptFileCheck', () => {
  it('fetches each script file once before the module is imported, and no style sheet', async () => {
    const { asked, check } = host();
    const imported: string[] = [];
    const importAs = (name: string) => async () => {
      imported.push(name);
      return name;
    };
    // Both loads start before any fetch has finished, so the second must join the pending fetch of
    // shared.js instead of starting its own.
    const [a, b] = await Promise.all([
      check.load(importAs('a'), ['assets/a.js', 'assets/shared.js', 'assets/a.css']),
      check.load(importAs('b'), ['assets/b.js', 'assets/shared.js']),
    ]);
    expect([a, b]).toEqual(['a', 'b']);
    // Five listed files come to three fetches: the style sheet is skipped and shared.js counts
    // once. Sorting makes the order of the requests irrelevant.
    expect(asked.sort()).toEqual([`${BASE}assets/a.js`, `${BASE}assets/b.js`, `${BASE}assets/shared.js`]);
    await check.load(importAs('a again'), ['assets/a.js', 'assets/shared.js']);
    // Still three, because both files had arrived; the import itself runs on each load.
    expect(asked).toHaveLength(3);
    expect(imported).toEqual(['a', 'b', 'a again']);
  });

  it.each([
    ['cannot be fetched', 'assets/screen.js'],
    ['is no longer on the host', 'assets/gone.js'],
  ])('a file that %s fails the load without importing the module', async (_, file) => {
    const { refused, check } = host();
    // Matters to the first row only; gone.js fails through its `ok` flag.
    refused.add(`${BASE}assets/screen.js`);
    const importModule = vi.fn(async () => 'pantalla');
    const failed = check.load(importModule, [file, 'assets/shared.js']);
    await expect(failed).rejects.toBeInstanceOf(ScriptFileUnavailable);
    await expect(failed).rejects.toMatchObject({ url: `${BASE}${file}` });
    expect(importModule).not.toHaveBeenCalled();
  });

  it('asks again for a file that did not arrive, and for it alone', async () => {
    const { asked, refused, check } = host();
    refused.add(`${BASE}assets/screen.js`);
    const importModule = vi.fn(async () => 'pantalla');
    await expect(check.load(importModule, ['assets/screen.js', 'assets/shared.js'])).rejects.toThrow();
    // The failed arrival was forgotten and the successful one kept, so the second load fetches
    // screen.js again but not shared.js.
    refused.clear();
    await expect(check.load(importModule, ['assets/screen.js', 'assets/shared.js'])).resolves.toBe(
      'pantalla',
    );
    expect(asked.filter((url) => url.endsWith('screen.js'))).toHaveLength(2);
    expect(asked.filter((url) => url.endsWith('shared.js'))).toHaveLength(1);
  });
});

describe('isScriptFileUnavailable', () => {
  // The last row has a matching message but is a plain string, and only Error objects are matched
  // by message.
  it.each([
    [new ScriptFileUnavailable('/assets/a.js'), true],
    [new TypeError('Failed to fetch dynamically imported module: https://tavu.test/assets/a.js'), true],
    [new TypeError('error loading dynamically imported module: https://tavu.test/assets/a.js'), true],
    [new TypeError('Importing a module script failed.'), true],
    [new Error('Unable to preload CSS for /assets/driver.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'map')"), false],
    [new ReferenceError('x is not defined'), false],
    ['Failed to fetch dynamically imported module', false],
  ])('%s → %s', (error, expected) => {
    expect(isScriptFileUnavailable(error)).toBe(expected);
  });
});
