export interface SyncResultFields {
  pushed: number;
  failed: number;
  parked: number;
  offline: boolean;
  message: string | null;
  categoryMessage: string | null;
  skippedMessage: string | null;
  removedCorrections: number;
}

/** What one sync run, or one piece of it, achieved. */
export class SyncResult implements SyncResultFields {
  readonly pushed: number;
  readonly failed: number;
  readonly parked: number;
  readonly offline: boolean;
  /** The one error text that ended the run early. */
  readonly message: string | null;
  /** The first refusal met among the category operations, when the run went on anyway. */
  readonly categoryMessage: string | null;
  /** What the pull left out because the phone cannot keep its amounts; the rest was applied. */
  readonly skippedMessage: string | null;
  /** Movements corrected on this phone that the server had deleted: they left the phone. */
  readonly removedCorrections: number;

  constructor(fields: Partial<SyncResultFields> = {}) {
    this.pushed = fields.pushed ?? 0;
    this.failed = fields.failed ?? 0;
    this.parked = fields.parked ?? 0;
    this.offline = fields.offline ?? false;
    this.message = fields.message ?? null;
    this.categoryMessage = fields.categoryMessage ?? null;
    this.skippedMessage = fields.skippedMessage ?? null;
    this.removedCorrections = fields.removedCorrections ?? 0;
    Object.freeze(this);
  }

  static readonly offlineStart = new SyncResult({ offline: true });

  static readonly unsupportedBatch = new SyncResult({
    message: 'El servidor todavía no admite esta sincronización. Tus cambios siguen pendientes.',
  });
}
