import {
  HostChannels,
  HostError,
  WebPlatformChannel,
  type HostEvent,
  type PlatformChannel,
} from './platform_channel';

type Json = Record<string, unknown>;

export interface HostConfiguration {
  ownerId: string | null;
  enabled: boolean;
  accounts: { id: string; name: string }[];
  overrides: Record<string, string>;
}

export interface BankNoticeHostOptions {
  /** Where every other channel goes: the web's answers unless told otherwise. */
  others?: PlatformChannel;
  /** One queue for everyone, as a host that keeps no owner apart would have. */
  singleQueue?: boolean;
}

const SINGLE = '';

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function configurationOf(args: unknown): HostConfiguration {
  const map = isMap(args) ? args : {};
  return {
    ownerId: typeof map.ownerId === 'string' ? map.ownerId : null,
    enabled: map.enabled === true,
    accounts: Array.isArray(map.accounts) ? (map.accounts as { id: string; name: string }[]) : [],
    overrides: isMap(map.overrides) ? (map.overrides as Record<string, string>) : {},
  };
}

/**
 * An in-page stand-in for the Android side of bank notices, for tests and the demo: it keeps
 * notice maps as given (malformed ones too), one queue per configured owner (or a single one),
 * and lets a script post, mark and open notices, set the permissions and apps, make any method
 * fail with a code, or behave as a host without the channel.
 */
export class BankNoticeHostDouble implements PlatformChannel {
  readonly configureCalls: HostConfiguration[] = [];
  /** Every call the app made on the bank-notice channel, in order. */
  readonly calls: { method: string; args: unknown }[] = [];
  status = { listener: false, notifications: false };
  candidateApps: Json[] = [];
  installedApps: Json[] = [];
  diagnostics: Json | null = null;
  /** False: the channel has no implementation and every method answers null. */
  implemented = true;
  private readonly queues = new Map<string, Json[]>();
  private readonly failures = new Map<string, HostError>();
  private pendingOpen: { action: string; id: string } | null = null;
  private readonly listeners = new Set<(event: HostEvent) => void>();
  private readonly others: PlatformChannel;
  /** One queue for everyone, as a host that keeps no owner apart would have. */
  singleQueue: boolean;

  constructor(options: BankNoticeHostOptions = {}) {
    this.others = options.others ?? new WebPlatformChannel();
    this.singleQueue = options.singleQueue ?? false;
  }

  get lastConfiguration(): HostConfiguration | null {
    return this.configureCalls.at(-1) ?? null;
  }

  private queueKey(): string | null {
    if (this.singleQueue) return SINGLE;
    return this.lastConfiguration?.ownerId ?? null;
  }

  /** The queue the host works with now: the configured owner's, or the single one. */
  get queue(): Json[] {
    const key = this.queueKey();
    return key === null ? [] : this.queueOf(key);
  }

  private queueOf(key: string): Json[] {
    let queue = this.queues.get(key);
    if (!queue) this.queues.set(key, (queue = []));
    return queue;
  }

  /**
   * A notification read as a notice: kept only while reading is on for an owner, as the last
   * configuration says; the diagnostics tell what happened. Returns whether it was kept.
   */
  post(notice: Json): boolean {
    const configuration = this.lastConfiguration;
    const at = Date.now();
    const app = typeof notice.appLabel === 'string' ? notice.appLabel : null;
    if (!configuration?.enabled) {
      this.diagnostics = { outcome: 'DISABLED', app, at };
      return false;
    }
    if (configuration.ownerId === null) {
      this.diagnostics = { outcome: 'NO_OWNER', app, at };
      return false;
    }
    this.queueOf(this.singleQueue ? SINGLE : configuration.ownerId).push({ ...notice });
    const outcome = notice.amount == null ? 'PROPOSED_WITHOUT_AMOUNT' : 'PROPOSED';
    this.diagnostics = { outcome, app, at };
    return true;
  }

  /** Puts notices straight into an owner's queue (or the single one), whatever the configuration. */
  seed(ownerId: string, ...notices: Json[]): void {
    this.queueOf(this.singleQueue ? SINGLE : ownerId).push(...notices.map((n) => ({ ...n })));
  }

  /** Sets the status of every kept notice with that id ("ACCEPTED", "REJECTED", …). */
  mark(id: string, status: string): void {
    for (const queue of this.queues.values())
      for (const notice of queue) if (notice.id === id) notice.status = status;
  }

  /**
   * The user opened a notice from outside the app: the app's handler gets it when one listens,
   * otherwise it waits for `consumeOpen`. Resolves with the app's answer (null when kept).
   */
  async open(action: string, id: string): Promise<unknown> {
    if (this.listeners.size === 0) {
      this.pendingOpen = { action, id };
      return null;
    }
    return this.callApp('open', { action, id });
  }

  /** A call of the host into the app; resolves with the app's reply, null when nobody listens. */
  callApp(method: string, args: unknown = null): Promise<unknown> {
    const listeners = [...this.listeners];
    if (listeners.length === 0) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      for (const listener of listeners) listener({ method, args, reply: resolve, fail: reject });
    });
  }

  /** From now on the method answers with a host error of that code; null clears it. */
  failWith(method: string, code: string | null, message?: string): void {
    if (code === null) this.failures.delete(method);
    else this.failures.set(method, new HostError(code, message ?? code));
  }

  async invoke<T>(channel: string, method: string, args?: unknown): Promise<T | null> {
    try {
      return await this.invokeChecked<T>(channel, method, args);
    } catch {
      return null;
    }
  }

  async invokeChecked<T>(channel: string, method: string, args?: unknown): Promise<T | null> {
    if (channel !== HostChannels.bankNotices) return this.others.invokeChecked<T>(channel, method, args);
    this.calls.push({ method, args });
    if (!this.implemented) return null;
    const failure = this.failures.get(method);
    if (failure) throw failure;
    return (this.answer(method, args) ?? null) as T | null;
  }

  private answer(method: string, args: unknown): unknown {
    switch (method) {
      case 'configure':
        this.configureCalls.push(configurationOf(args));
        return null;
      case 'queue':
        return this.queue.map((notice) => ({ ...notice }));
      case 'remove': {
        const ids = new Set(isMap(args) && Array.isArray(args.ids) ? args.ids : []);
        const key = this.queueKey();
        if (key !== null)
          this.queues.set(
            key,
            this.queueOf(key).filter((n) => !ids.has(n.id)),
          );
        return null;
      }
      case 'resetQueue': {
        const key = this.queueKey();
        if (key !== null) this.queues.set(key, []);
        return null;
      }
      case 'status':
        return { ...this.status };
      case 'candidateApps':
        return this.candidateApps.map((app) => ({ ...app }));
      case 'installedApps':
        return this.installedApps.map((app) => ({ ...app }));
      case 'diagnostics':
        return this.diagnostics === null ? null : { ...this.diagnostics };
      case 'consumeOpen': {
        const pending = this.pendingOpen;
        this.pendingOpen = null;
        return pending;
      }
      default:
        // The settings screens it opens are the system's; there is nothing to answer.
        return null;
    }
  }

  onEvent(channel: string, listener: (event: HostEvent) => void): () => void {
    if (channel !== HostChannels.bankNotices) return this.others.onEvent(channel, listener);
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
