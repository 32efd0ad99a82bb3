// npm start: build the app and serve it with the stand-in API at one HTTPS origin.
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const port = process.env.PORT ?? '8443';
const origin = `https://127.0.0.1:${port}`;
const apiBaseUrl = process.env.API_BASE_URL ?? `${origin}/api/v1`;
console.log(`Construyendo la app con API_BASE_URL=${apiBaseUrl}…`);
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { API_BASE_URL: apiBaseUrl } }) !== 0)
  process.exit(1);
console.log(`\nAbrí ${origin}/ (certificado de prueba: aceptalo en el navegador).\n`);
process.exit(run('npx', ['tsx', 'devapi/main.ts'], { env: { PORT: port, TAVU_STATIC_DIR: 'dist' } }));
