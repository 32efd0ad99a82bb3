// Prints the feature order of docs/layers.md and every import of product code from one feature
// folder into another; exits 1 when an import goes up or sideways (the tests' imports included),
// or a folder is missing from the order. `npx tsx scripts/feature_graph.ts [--files]` (--files lists the importing lines).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { featureFolders, orderText, readFeatureOrder } from './lint/feature_order.mjs';

/**
 * Tested against paths relative to the root, with forward slashes.
 */
const TEST_ONLY = [/\.test\.tsx?$/, /\/testing\//, /^src\/test_setup\.ts$/];
/**
 * Catches files loaded as `new URL('./x.ts', import.meta.url)`, which are not import statements;
 * group 1 holds the specifier.
 */
const WORKER_URL = /new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g;

export interface FeatureImport {
  from: string;
  to: string;
  /** "src/features/a/x.ts => src/features/b/y.ts" */
  line: string;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Answers null for a package name or any other specifier that doesn't start with a dot, and when
 * no candidate exists. A query is cut first: './w.ts?worker' looks for './w.ts'.
 */
function resolveImport(fromFile: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), specifier.replace(/\?.*$/, ''));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
  // A folder passes `existsSync` but not `isFile`, so importing './data' moves on to 'data.ts' and
  // finally to 'data/index.ts'.
  return candidates.find((path) => existsSync(path) && statSync(path).isFile()) ?? null;
}

/**
 * The slash after the name is required, so a file lying directly in src/features belongs to no
 * feature and gives null.
 */
const featureOf = (path: string) => /^src\/features\/([^/]+)\//.exec(path)?.[1] ?? null;

/** Every import from a product file of one feature into another (with `tests`, test files too), types included. */
export function featureImports(root: string, { tests = false } = {}): FeatureImport[] {
  const found: FeatureImport[] = [];
  for (const file of sourceFiles(join(root, 'src/features'))) {
    const path = relative(root, file);
    // Only the importing file is filtered here; the target may be any file.
    if (!tests && TEST_ONLY.some((pattern) => pattern.test(path))) continue;
    const from = featureOf(path);
    const text = readFileSync(file, 'utf8');
    // `preProcessFile` scans the text for specifiers without building a program or checking types.
    const specifiers = [
      ...ts.preProcessFile(text, true, true).importedFiles.map((ref) => ref.fileName),
      ...[...text.matchAll(WORKER_URL)].map((match) => match[1]),
    ];
    for (const specifier of specifiers) {
      const target = resolveImport(file, specifier);
      if (target === null) continue;
      const targetPath = relative(root, target);
      const to = featureOf(targetPath);
      if (from === null || to === null || to === from) continue;
      found.push({ from, to, line: `${path} => ${targetPath}` });
    }
  }
  return found;
}

/** The imports that do not go down the order (or touch a feature outside it). */
export function importsAgainstOrder(
  imports: readonly FeatureImport[],
  order: readonly string[],
): FeatureImport[] {
  // The order runs bottom to top, so an import is fine only when `from` stands later than `to`.
  // With order [a, b], b importing a passes (1 over 0), while a importing b is kept. A feature
  // outside the order has index -1 and is kept too.
  return imports.filter(({ from, to }) => {
    const [a, b] = [order.indexOf(from), order.indexOf(to)];
    return a < 0 || b < 0 || b >= a;
  });
}

/** Groups of two or more features that reach each other through their imports (Tarjan). */
export function featureCircles(imports: readonly FeatureImport[]): string[][] {
  const next = new Map<string, Set<string>>();
  for (const { from, to } of imports) {
    if (!next.has(from)) next.set(from, new Set());
    // A feature that is only imported also needs an entry, since `visit` reads `next.get(node)!`
    // for every node it reaches.
    if (!next.has(to)) next.set(to, new Set());
    next.get(from)!.add(to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  // `index` is the visiting order and `low` the earliest index on the stack known to be reachable
  // from the node. For a → b → a: a gets 0, b gets 1, and b's import of a lowers b to 0. So b
  // returns early, staying on the stack, and a then pops both as one group.
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const to of next.get(node)!) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (stack.includes(to)) {
        // A visited node no longer on the stack belongs to a group already closed, so it must not
        // lower this one.
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== node);
    // A feature on its own comes out as a group of one, which is not a circle.
    if (group.length > 1) circles.push(group.sort());
  };
  // Starting from sorted names keeps the output independent of the order in which files were read.
  for (const node of [...next.keys()].sort()) if (!index.has(node)) visit(node);
  return circles;
}

function main() {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const listFiles = process.argv.includes('--files');
  const order = readFeatureOrder(root);
  const imports = featureImports(root);
  console.log(`Feature order (bottom to top): ${orderText(order)}\n`);
  order.forEach((feature, at) => {
    const counts = new Map<string, number>();
    for (const { from, to } of imports) if (from === feature) counts.set(to, (counts.get(to) ?? 0) + 1);
    // Targets print in feature order, lowest first; one missing from the order has index -1 and
    // leads the list.
    const targets = [...counts].sort(([a], [b]) => order.indexOf(a) - order.indexOf(b));
    const text = targets.map(([to, n]) => `${to} ${n}`).join(', ') || '—';
    console.log(`${String(at + 1).padStart(2)} ${feature.padEnd(16)} imports ${text}`);
    if (listFiles) for (const { from, line } of imports) if (from === feature) console.log(`     ${line}`);
  });
  const missing = featureFolders(root).filter((folder) => !order.includes(folder));
  // Reads the imports again with the test files in; the counts above and the circles below use
  // product files only.
  const against = importsAgainstOrder(featureImports(root, { tests: true }), order);
  const circles = featureCircles(imports);
  for (const folder of missing) console.log(`\nsrc/features/${folder} is not in docs/layers.md's order`);
  for (const { line } of against) console.log(`\nagainst the order: ${line}`);
  for (const circle of circles) console.log(`\ncircle: ${circle.join(', ')}`);
  // Exits only after every problem has been printed, so one run shows them all.
  if (missing.length + against.length + circles.length > 0) process.exit(1);
  console.log('\nEvery import goes down the order; no circle.');
}

// Runs only when this file is the script being executed, so importing its functions elsewhere
// prints nothing and cannot end the process.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
