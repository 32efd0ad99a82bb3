// npm start: build the app and serve it with the stand-in API at one HTTPS origin.
import { createServer } from 'node:net';
import { demoBuildSettings, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8443';
const origin = `https://127.0.0.1:${port}`;
// A busy port is told before the build, not after a minute of waiting.
const busy = await new Promise((answer) => {
  const probe = createServer()
    .once('error', (error) => answer(error.code === 'EADDRINUSE'))
    .listen(Number(port), '127.0.0.1', () => probe.close(() => answer(false)));
});
if (busy) {
  console.error(
    `El puerto ${port} ya está en uso. Elegí otro con PORT, por ejemplo: PORT=${Number(port) + 1} npm start`,
  );
  process.exit(1);
}
const apiBaseUrl = process.env.API_BASE_URL ?? `${origin}/api/v1`;
console.log(`Construyendo la app con API_BASE_URL=${apiBaseUrl}…`);
if (
  run('npx', ['vite', 'build', '--logLevel', 'warn'], {
    env: { API_BASE_URL: apiBaseUrl, ...demoBuildSettings() },
  }) !== 0
)
  process.exit(1);
// The stand-in prints the address itself once it answers.
process.exit(run('npx', ['tsx', 'devapi/main.ts'], { env: { PORT: port, TAVU_STATIC_DIR: 'dist' } }));
