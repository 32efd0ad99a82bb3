// Helpers shared by the start and test scripts: make a fresh clone runnable.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export function run(cmd, args, options = {}) {
  const res = spawnSync(cmd, args, {
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...(options.env ?? {}) },
  });
  return res.status ?? 1;
}

export function ensureDependencies() {
  const stamp = 'node_modules/.package-lock.json';
  if (!existsSync(stamp) || statSync('package-lock.json').mtimeMs > statSync(stamp).mtimeMs + 1000) {
    console.log('Instalando dependencias (npm ci)…');
    if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) process.exit(1);
  }
}

function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const full = join(dir, name);
      if (existsSync(full)) return full;
    }
  }
  return null;
}

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The Chromium used by the browser tests: a setting, else one on PATH, else Debian's, installed here. */
export function ensureChromium() {
  if (process.env.TAVU_CHROMIUM && existsSync(process.env.TAVU_CHROMIUM)) return process.env.TAVU_CHROMIUM;
  let found = findOnPath(BROWSER_NAMES);
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(['apt-get'])) {
    console.log('Instalando Chromium de Debian para las pruebas de navegador…');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env: { DEBIAN_FRONTEND: 'noninteractive' } });
    found = findOnPath(BROWSER_NAMES);
    if (found) return found;
  }
  console.error(
    'No encontramos Chromium. Instalalo (en Debian: apt-get install chromium) o indicá su ruta en TAVU_CHROMIUM.',
  );
  process.exit(1);
}

/**
 * The contacts of the build that `npm start` and the browser tests serve: example values, so the
 * about page and the tour's follow sheet show. A value already in the environment wins.
 */
export function demoBuildSettings() {
  return {
    VITE_SUPPORT_PHONE: process.env.VITE_SUPPORT_PHONE ?? '+595 981 123-456',
    VITE_SUPPORT_EMAIL: process.env.VITE_SUPPORT_EMAIL ?? 'soporte@tavu.example',
    VITE_SOCIAL_HANDLE: process.env.VITE_SOCIAL_HANDLE ?? '@tavu',
  };
}

/** Every file a trace-keeping run wrote under `dir`, at any depth. */
function filesNamed(dir, name) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name === name)
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Names the trace of each failed browser flow (Playwright keeps them only for failures). */
export function failedFlowTraces() {
  const traces = filesNamed('test-results', 'trace.zip');
  if (traces.length === 0) return;
  console.error(
    '\nTrazas de los flujos que fallaron, con su captura al lado (npx playwright show-trace <archivo>):',
  );
  for (const trace of traces.sort()) console.error(`  ${trace}`);
}
