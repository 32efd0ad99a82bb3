import type { Context } from 'hono';
import { expireAccessTokens } from './auth_tokens';
import { batchesOf } from './routes/ledger';
import type { DevState } from './state';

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
  /** Matching requests to let through untouched before this one applies. */
  skip?: number;
  /**
   * Let the server handle the request first, then misbehave: the change is stored and the
   * answer is lost (reset), late (delayMs) or replaced (status), as behind a failing proxy.
   */
  afterApply?: boolean;
  /** Every access token lapses just before the request is handled, as one that expires mid-run. */
  expireTokens?: boolean;
  /**
   * With `afterApply`: the server's own JSON answer with these values put in place, each under a
   * dotted path ("accounts.0.current_balance"), as a server with odd data would answer.
   */
  editJson?: Record<string, unknown>;
  /** Every open sync batch lapses just before the request is handled, as one that expires mid-push. */
  expireBatches?: boolean;
  /**
   * In-process only: the request is read, then held until the promise this gives settles, and
   * handled after it (with the fault's other effects), as a write that reaches the server late.
   */
  holdUntil?: () => Promise<unknown>;
  /** In-process only: called once a held request has been handled. */
  onHandled?: () => void;
}

function matches(f: Fault, method: string, path: string): boolean {
  if (f.method !== '*' && f.method.toUpperCase() !== method.toUpperCase()) return false;
  if (f.path.endsWith('*')) return path.startsWith(f.path.slice(0, -1));
  return f.path === path;
}

function dropConnection(c: Context): void {
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

/** The answer with each value set at its dotted path; a path through nothing is left out. */
async function editedAnswer(answer: Response, edits: Record<string, unknown>): Promise<Response> {
  const body = (await answer.clone().json()) as unknown;
  for (const [path, value] of Object.entries(edits)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let target: unknown = body;
    for (const key of keys) target = (target as Record<string, unknown> | null)?.[key];
    if (target !== null && typeof target === 'object') (target as Record<string, unknown>)[last] = value;
  }
  return new Response(JSON.stringify(body), {
    status: answer.status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** The fault's own answer; undefined lets the request (or its stored answer) through. */
async function answerOf(fault: Fault, c: Context): Promise<Response | undefined> {
  if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
  if (fault.reset) {
    dropConnection(c);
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
}

export const faults = {
  /** The fault that applies to this request, used up by it; every matching one counts it. */
  take(state: Pick<DevState, 'faults'>, method: string, path: string): Fault | null {
    let chosen: Fault | null = null;
    for (const fault of state.faults) {
      if (!matches(fault, method, path)) continue;
      if (fault.skip) fault.skip -= 1;
      else chosen ??= fault;
    }
    if (!chosen) return null;
    if (chosen.times !== undefined) {
      chosen.times -= 1;
      if (chosen.times <= 0) state.faults.splice(state.faults.indexOf(chosen), 1);
    }
    return chosen;
  },

  /** Runs a request through its fault: `handle` is the server's own handling. */
  async apply(
    state: DevState,
    fault: Fault | null,
    c: Context,
    handle: () => Promise<void>,
  ): Promise<Response | undefined> {
    if (!fault) {
      await handle();
      return undefined;
    }
    if (fault.holdUntil) {
      const gate = fault.holdUntil();
      // Read now: the phone may have given up and closed the connection by the time it is handled.
      await c.req.arrayBuffer().catch(() => undefined);
      await gate.catch(() => undefined);
      try {
        return await faults.apply(state, { ...fault, holdUntil: undefined, onHandled: undefined }, c, handle);
      } finally {
        fault.onHandled?.();
      }
    }
    if (fault.expireTokens) expireAccessTokens(state);
    if (fault.expireBatches) for (const batch of batchesOf(state).byId.values()) batch.expiresAt = 0;
    if (!fault.afterApply) {
      const answer = await answerOf(fault, c);
      if (answer) return answer;
      await handle();
      return undefined;
    }
    await handle();
    if (fault.editJson) return editedAnswer(c.res, fault.editJson);
    return answerOf(fault, c);
  },
};
