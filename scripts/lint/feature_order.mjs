// The order of the feature folders, read from the table in docs/layers.md: the lint, the graph
// script and their tests all take it from there, so the document is the one place it is written.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const HEADING = '## Feature order';
const ROW = /^\|\s*(\d+)\s*\|\s*`([a-z_]+)`\s*\|/;

/** The features bottom to top, as the table lists them; throws when the table is missing or misnumbered. */
export function readFeatureOrder(root) {
  const text = readFileSync(join(root, 'docs/layers.md'), 'utf8');
  const start = text.indexOf(HEADING);
  if (start < 0) throw new Error(`docs/layers.md: no "${HEADING}" section`);
  const section = text.slice(start + HEADING.length).split(/\n## /)[0];
  const order = [];
  for (const line of section.split('\n')) {
    const row = ROW.exec(line);
    if (!row) continue;
    if (Number(row[1]) !== order.length + 1) {
      throw new Error(
        `docs/layers.md: feature order row "${row[2]}" is numbered ${row[1]}, expected ${order.length + 1}`,
      );
    }
    order.push(row[2]);
  }
  if (order.length === 0) throw new Error('docs/layers.md: the feature order table is empty');
  return order;
}

/** The folders in src/features, sorted. */
export function featureFolders(root) {
  return readdirSync(join(root, 'src/features'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .sort();
}

/** "profile < auth < …": the order as the lint's messages show it. */
export const orderText = (order) => order.join(' < ');
