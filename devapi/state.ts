import { randomUUID } from 'node:crypto';
import type { Fault } from './faults';

export type Json = Record<string, unknown>;

export interface DevUser {
  id: string;
  nombre: string;
  nombre_usuario: string;
  email: string;
  passwordHash: string; // scrypt, "salt$hash"
  is_admin: boolean;
  must_change_password: boolean;
  email_verified: boolean;
  created_at: string;
  /** Set when the user deleted the account: its tokens are refused from then on. */
  deactivated_at?: string;
}

export interface DevSpace {
  id: string;
  name: string;
  type: 'PERSONAL' | 'SHARED';
  subtype: 'SHARED' | 'FAMILY' | null;
  owner_id: string;
  members: { user_id: string; role: 'OWNER' | 'MEMBER' | 'VIEWER'; joined_at: string }[];
  deletion_pending?: boolean;
  /** The owner has to confirm how shared expenses split before new ones are taken. */
  shares_review_required?: boolean;
  created_at: string;
}

interface DevLogBatch {
  received_at: string;
  body: unknown;
}

/** Everything the stand-in knows, in memory for the life of the process. */
export interface DevState {
  printCodes: boolean;
  users: Map<string, DevUser>;
  /** refresh token → user id; a revoked token is removed. */
  refreshTokens: Map<string, { userId: string; revoked: boolean }>;
  /** access token → user id and expiry (ms since epoch). */
  accessTokens: Map<string, { userId: string; expiresAt: number }>;
  accessTokenTtlMs: number;
  spaces: Map<string, DevSpace>;
  /** Server-side records by resource family ("accounts", "categories", "transactions", ...), by id. */
  records: Map<string, Map<string, Json>>;
  /** Ids of movements deleted here: a late create that reuses one is refused, not a revival. */
  deletedTransactionIds: Set<string>;
  logs: DevLogBatch[];
  faults: Fault[];
  /** One-time codes sent "by e-mail": key is purpose + ":" + user id. */
  codes: Map<string, string>;
  /** A log of requests seen, for tests that count calls. */
  requests: { method: string; path: string; query?: string; headers: Record<string, string>; at: number }[];
  /** Free slots for route families to keep their own state. */
  ext: Map<string, unknown>;
  demo: { userId: string; username: string; password: string; personalSpaceId: string };
}

export function recordsOf(state: DevState, family: string): Map<string, Json> {
  let m = state.records.get(family);
  if (!m) {
    m = new Map();
    state.records.set(family, m);
  }
  return m;
}

export function extOf<T>(state: DevState, key: string, init: () => T): T {
  if (!state.ext.has(key)) state.ext.set(key, init());
  return state.ext.get(key) as T;
}

export const newId = (): string => randomUUID();
export const nowIso = (): string => new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
