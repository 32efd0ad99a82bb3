import type { Hono } from 'hono';
import type { DevState } from '../state';
import { registerLogs } from './logs';
import { registerAuth } from './auth';

/** Every endpoint family the app calls; each file owns one family. */
export function registerRoutes(api: Hono, state: DevState): void {
  registerLogs(api, state);
  registerAuth(api, state);
}
