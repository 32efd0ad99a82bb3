// Lists the longest functions of the product code (src/ outside tests, test kits and the dev
// pages), by lines from the declaration to its closing brace; `--limit N` (10), `--over N` lists
// every function of N lines or more and exits 1 when there is one. `npm test` holds the product
// under 150 lines through longest_functions.test.ts, with the same rule (`functionsOver`).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export interface FunctionLength {
  file: string;
  name: string;
  lines: number;
}

const SKIPPED = [/\.test\.tsx?$/, /\/testing\//, /^src\/dev\//, /^src\/test_setup\.ts$/];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function nameOf(node: ts.Node): string | null {
  if (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node))
    return node.name?.getText() ?? 'default';
  if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isVariableDeclaration(node.parent)) {
    return node.parent.name.getText();
  }
  if ((ts.isArrowFunction(node) || ts.isFunctionExpression(node)) && ts.isPropertyAssignment(node.parent)) {
    return node.parent.name.getText();
  }
  return null;
}

/** Every named function of one source text with its length in lines. */
export function functionLengths(file: string, text: string): FunctionLength[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const found: FunctionLength[] = [];
  const visit = (node: ts.Node) => {
    const name = nameOf(node);
    if (name !== null) {
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
      found.push({ file, name, lines: last - first + 1 });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The functions of `limit` lines or more: the rule the product keeps under. */
export function functionsOver(list: readonly FunctionLength[], limit: number): FunctionLength[] {
  return list.filter((f) => f.lines >= limit);
}

export function productFunctionLengths(root: string): FunctionLength[] {
  return sourceFiles(join(root, 'src'))
    .map((file) => relative(root, file))
    .filter((file) => !SKIPPED.some((pattern) => pattern.test(file)))
    .flatMap((file) => functionLengths(file, readFileSync(join(root, file), 'utf8')))
    .sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file));
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const option = (flag: string) => {
    const at = process.argv.indexOf(flag);
    return at < 0 ? null : Number(process.argv[at + 1]);
  };
  const over = option('--over');
  const all = productFunctionLengths(root);
  const shown = over === null ? all.slice(0, option('--limit') ?? 10) : functionsOver(all, over);
  for (const { file, name, lines } of shown) console.log(`${String(lines).padStart(5)}  ${name}  ${file}`);
  if (over !== null && shown.length > 0) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
