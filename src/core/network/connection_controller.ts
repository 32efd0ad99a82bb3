import axios from 'axios';
import type { TransportSettings } from './api_client';
import { isNetworkFailure } from './to_api_exception';

/** The platform's active transports ("wifi", "mobile", "ethernet", "vpn" …, or "none"). */
export type ConnectivityResult = string;

export interface ConnectivitySource {
  current(): Promise<ConnectivityResult[]>;
  subscribe(listener: (results: ConnectivityResult[]) => void): () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecycleSource {
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

export interface ConnectionControllerOptions {
  /** The API base URL; the probe goes to "/health" at its origin. */
  baseUrl: string;
  connectivity?: ConnectivitySource;
  lifecycle?: LifecycleSource;
  /** The configuration check of a URL: a bad setting is never probed. */
  validateUrl?: (url: string) => string | null | undefined;
  transport?: TransportSettings;
  probeTimeoutMs?: number;
  /** Called when the app comes back online (the flag went from false to true). */
  onOnlineAgain?: () => void;
  /** Told whether the device reports any network, at start and on each change of transports. */
  onDeviceNetwork?: (hasNetwork: boolean) => void;
  onDispose?: () => void;
}

const PROBE_TIMEOUT_MS = 3_000;

export function healthUrlOf(baseUrl: string): string {
  const url = new URL(baseUrl);
  return `${url.origin}/health`;
}

function sameResults(a: ConnectivityResult[] | undefined, b: ConnectivityResult[]): boolean {
  return !!a && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Whether the platform's transports include any network. */
export function reportsNetwork(results: ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}

/** Whether the server can be reached; the flag starts true until a probe says otherwise. */
export class ConnectionController {
  private _state = true;
  private disposed = false;
  /** Handed out in order to each probe and each run that will report what it found. */
  private tickets = 0;
  /** The ticket of the newest finding the flag holds. */
  private applied = 0;
  private readonly listeners = new Set<(online: boolean) => void>();
  private readonly unsubscribers: (() => void)[] = [];
  private readonly options: ConnectionControllerOptions;

  constructor(options: ConnectionControllerOptions) {
    this.options = options;
    if (options.lifecycle) {
      this.unsubscribers.push(options.lifecycle.subscribe((s) => this.didChangeAppLifecycleState(s)));
    }
    const connectivity = options.connectivity;
    if (connectivity) {
      let last: ConnectivityResult[] | undefined;
      this.unsubscribers.push(
        connectivity.subscribe((results) => {
          if (this.disposed || sameResults(last, results)) return;
          last = [...results];
          options.onDeviceNetwork?.(reportsNetwork(results));
          void this.check();
        }),
      );
      connectivity.current().then(
        (results) => {
          if (!this.disposed) options.onDeviceNetwork?.(reportsNetwork(results));
        },
        () => undefined,
      );
    }
    this.firstCheck = this.check();
  }

  /** The probe made at start. */
  readonly firstCheck: Promise<boolean>;

  get state(): boolean {
    return this._state;
  }

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Probes the server now; any HTTP answer, even an error status, proves it can be reached. */
  async check(): Promise<boolean> {
    const ticket = this.ticket();
    const online = await this.probe();
    this.report(ticket, online);
    return online;
  }

  /**
   * A place in the order of findings, taken by work that will tell later whether the server
   * answered (a sync run); hand it back with `report`.
   */
  ticket(): number {
    return ++this.tickets;
  }

  /**
   * What the work holding `ticket` found. Work started earlier than the finding the flag holds
   * is older news: a slow probe or a long sync run must not undo what a later probe found.
   */
  report(ticket: number, online: boolean): void {
    if (this.disposed || ticket <= this.applied) return;
    this.applied = ticket;
    this.apply(online);
  }

  private async probe(): Promise<boolean> {
    let url: string;
    try {
      url = healthUrlOf(this.options.baseUrl);
    } catch {
      return false;
    }
    if (this.options.validateUrl?.(url)) return false;
    const timeout = this.options.probeTimeoutMs ?? PROBE_TIMEOUT_MS;
    const client = axios.create({
      ...this.options.transport,
      timeout,
      transitional: { clarifyTimeoutError: true },
    });
    try {
      await client.get(url);
      return true;
    } catch (error) {
      if (!axios.isAxiosError(error)) return false;
      return !isNetworkFailure(error);
    }
  }

  /** Sets the flag now; findings of work started before this are dropped. */
  set(online: boolean): void {
    this.report(this.ticket(), online);
  }

  private apply(online: boolean): void {
    const cameBack = !this._state && online;
    this._state = online;
    for (const listener of [...this.listeners]) listener(online);
    if (cameBack) this.options.onOnlineAgain?.();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && !this.disposed) void this.check();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
    this.listeners.clear();
    this.options.onDispose?.();
  }
}
