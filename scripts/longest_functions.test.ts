// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { functionLengths, functionsOver, productFunctionLengths } from './longest_functions';

/**
 * Builds source texts whose function lengths are known in advance, measures them with
 * `functionLengths`, then puts the same inclusive rule to the real `src` tree. A function that
 * reaches the limit therefore fails the test run.
 */
const LIMIT = 150;

/** A function of `lines` lines, from its declaration to its closing brace, under `name`. */
function fixture(name: string, lines: number, form: 'function' | 'arrow function'): string {
  // The head and the closing brace take one line each, so 150 lines need 148 constants, `v0` to
  // `v147`.
  const body = Array.from({ length: lines - 2 }, (_, i) => `  const v${i} = ${i};`).join('\n');
  const head = form === 'function' ? `export function ${name}() {` : `export const ${name} = () => {`;
  // The leading comment line sits outside the function: if it were counted, 150 would come back as
  // 151.
  return `// a line before\n${head}\n${body}\n}${form === 'arrow function' ? ';' : ''}\n`;
}

describe('function lengths', () => {
  it.each(['function', 'arrow function'] as const)(
    'counts a named %s from its first line to its closing brace',
    (form) => {
      const text = fixture('atLimit', LIMIT, form) + fixture('underLimit', LIMIT - 1, form);
      const lengths = functionLengths('src/fixture.ts', text);
      expect(lengths).toEqual([
        { file: 'src/fixture.ts', name: 'atLimit', lines: LIMIT },
        { file: 'src/fixture.ts', name: 'underLimit', lines: LIMIT - 1 },
      ]);
      // The limit itself is already too long: 150 is listed, 149 is not.
      expect(functionsOver(lengths, LIMIT).map((f) => f.name)).toEqual(['atLimit']);
    },
  );
});

describe('the product code', () => {
  it(`has no function of ${LIMIT} lines or more`, () => {
    const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
    // Plain strings make a failing run show each function's name, file and length in the diff.
    const tooLong = functionsOver(productFunctionLengths(root), LIMIT).map(
      ({ name, file, lines }) => `${name} ${file} ${lines}`,
    );
    expect(tooLong).toEqual([]);
  });
});
