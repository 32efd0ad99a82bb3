import { seedDemo } from './seed';
import type { DevState } from './state';

/** A fresh in-memory server state, with the demo user and data unless told otherwise. */
export function createState(options: { printCodes: boolean; seed: boolean }): DevState {
  const state: DevState = {
    printCodes: options.printCodes,
    users: new Map(),
    refreshTokens: new Map(),
    accessTokens: new Map(),
    accessTokenTtlMs: 15 * 60_000,
    spaces: new Map(),
    records: new Map(),
    deletedTransactionIds: new Set(),
    logs: [],
    faults: [],
    codes: new Map(),
    requests: [],
    ext: new Map(),
    demo: { userId: '', username: '', password: '', personalSpaceId: '' },
  };
  if (options.seed) seedDemo(state);
  return state;
}
