import type { Context } from 'hono';

/** A scripted misbehaviour for one endpoint, set by tests through the control routes. */
export interface Fault {
  method: string; // '*' for any
  path: string; // exact path below the API prefix, or a prefix ending in '*'
  status?: number; // answer with this status (omitted: pass through after the delay)
  body?: unknown;
  contentType?: string; // e.g. 'text/html' for an HTML error page
  delayMs?: number;
  /** How many requests it applies to; omitted = until cleared. */
  times?: number;
  /** Drop the connection instead of answering. */
  reset?: boolean;
}

type Answer = (c: Context) => Promise<Response | undefined> | Response | undefined;

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method !== '*' && f.method.toUpperCase() !== method.toUpperCase()) return false;
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
  return f.path === path;
}

export const faults = {
  take(state: { faults: Fault[] }, method: string, path: string): Answer | null {
    const index = state.faults.findIndex((f) => matches(f, method, path));
    if (index < 0) return null;
    const fault = state.faults[index];
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) state.faults.splice(index, 1);
    }
    return async (c) => {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.reset) {
        const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
        incoming?.socket?.destroy();
        return new Response(null, { status: 500 });
      }
      if (fault.status === undefined) return undefined;
      if (fault.contentType && typeof fault.body === 'string') {
        return new Response(fault.body, {
          status: fault.status,
          headers: { 'Content-Type': fault.contentType },
        });
      }
      return new Response(fault.body === undefined ? null : JSON.stringify(fault.body), {
        status: fault.status,
        headers: { 'Content-Type': 'application/json' },
      });
    };
  },
};
