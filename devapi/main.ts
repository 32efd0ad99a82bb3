import { startDevApi } from './server';
import { DEMO_PASSWORD, DEMO_USERNAME } from './seed';

// Stand-alone start of the stand-in API (optionally serving a built app).
const port = Number(process.env.PORT ?? 8443);
const staticDir = process.env.TAVU_STATIC_DIR || undefined;
const api = await startDevApi({ port, host: process.env.HOST ?? '127.0.0.1', staticDir, printCodes: true });
console.log(`API de prueba en ${api.apiBaseUrl}`);
if (staticDir) console.log(`App en ${api.origin}/`);
console.log(`Usuario de demostración: ${DEMO_USERNAME} / contraseña: ${DEMO_PASSWORD}`);
const stop = () => void api.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
