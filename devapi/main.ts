/*
 * Starts the API server as its own process, configured through environment variables, and prints
 * how to reach it. The top-level steps run in order: start, one health request over HTTPS, the
 * messages, then the signal handlers that close the server before exiting.
 */
import { get } from 'node:https';
import { startDevApi, type DevApi } from './server';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';

// Stand-alone start of the stand-in API (optionally serving a built app).
const port = Number(process.env.PORT ?? 8443);
const staticDir = process.env.TAVU_STATIC_DIR || undefined;
let api: DevApi;
try {
  api = await startDevApi({ port, host: process.env.HOST ?? '127.0.0.1', staticDir, printCodes: true });
} catch (error) {
  // Only a taken port gets the friendly hint; other start failures keep their original error.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `El puerto ${port} ya está en uso. Elegí otro con PORT, por ejemplo: PORT=${port + 1} npm start`,
  );
  process.exit(1);
}
// The address is only worth printing once the server really answers.
await new Promise<void>((answered, failed) => {
  get(`${api.apiBaseUrl}/health`, { ca: api.certificate.cert }, (res) => {
    // Discards the body so the response can finish; any HTTP status counts as an answer.
    res.resume();
    answered();
  }).on('error', failed);
});
console.log(`API de prueba en ${api.apiBaseUrl}`);
if (staticDir) console.log(`\nAbrí ${api.origin}/ (certificado de prueba: aceptalo en el navegador).\n`);
console.log(`Usuario de demostración: ${DEMO_USERNAME} / contraseña: ${DEMO_PASSWORD}`);
const stop = () => void api.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
