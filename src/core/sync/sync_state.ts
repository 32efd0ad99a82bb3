/** What the sync views show, kept by the sync controller. */
export class SyncState {
  readonly syncing: boolean;
  readonly failed: boolean;
  readonly pendingCount: number;
  readonly errorCount: number;
  /** Loan payments held back because their month closed: errors that need no action. */
  readonly parkedPayments: number;
  readonly lastSyncAt: Date | null;
  readonly oldestPendingAt: Date | null;
  readonly message: string | null;
  /** Accounts made on this phone whose create the server refused, with its reason. */
  readonly refusedAccounts: readonly RefusedAccount[];

  constructor(fields: Partial<SyncStateFields> = {}) {
    this.syncing = fields.syncing ?? false;
    this.failed = fields.failed ?? false;
    this.pendingCount = fields.pendingCount ?? 0;
    this.errorCount = fields.errorCount ?? 0;
    this.parkedPayments = fields.parkedPayments ?? 0;
    this.lastSyncAt = fields.lastSyncAt ?? null;
    this.oldestPendingAt = fields.oldestPendingAt ?? null;
    this.message = fields.message ?? null;
    this.refusedAccounts = fields.refusedAccounts ?? [];
    Object.freeze(this);
  }

  get syncFailed(): boolean {
    return this.failed || this.errorCount > this.parkedPayments;
  }

  /** A field left out keeps its value; a clear flag wins over a value given for the same field. */
  copyWith(
    changes: Partial<SyncStateFields> & {
      clearLastSyncAt?: boolean;
      clearMessage?: boolean;
      clearOldestPendingAt?: boolean;
    } = {},
  ): SyncState {
    const pick = <K extends keyof SyncStateFields>(key: K): SyncStateFields[K] =>
      changes[key] === undefined ? this[key] : (changes[key] as SyncStateFields[K]);
    return new SyncState({
      syncing: pick('syncing'),
      failed: pick('failed'),
      pendingCount: pick('pendingCount'),
      errorCount: pick('errorCount'),
      parkedPayments: pick('parkedPayments'),
      lastSyncAt: changes.clearLastSyncAt ? null : pick('lastSyncAt'),
      oldestPendingAt: changes.clearOldestPendingAt ? null : pick('oldestPendingAt'),
      message: changes.clearMessage ? null : pick('message'),
      refusedAccounts: pick('refusedAccounts'),
    });
  }
}

export interface SyncStateFields {
  syncing: boolean;
  failed: boolean;
  pendingCount: number;
  errorCount: number;
  parkedPayments: number;
  lastSyncAt: Date | null;
  oldestPendingAt: Date | null;
  message: string | null;
  refusedAccounts: readonly RefusedAccount[];
}

export interface RefusedAccount {
  readonly id: string;
  readonly name: string;
  readonly reason: string;
}

/** The first download on a phone. */
export const FirstSync = {
  downloading: 'downloading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type FirstSync = (typeof FirstSync)[keyof typeof FirstSync];
