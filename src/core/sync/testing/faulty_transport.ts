// Test support: a phone's HTTP adapter that loses answers, times out, replays writes, lets the
// phone change its records while a write waits and lets the app die, on scripted requests over
// real HTTP.
import axios, {
  AxiosError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Fault } from '../../../../devapi/faults';

export type PhoneFaultKind =
  /** The server handles the request; its answer never arrives. */
  | 'lostAnswer'
  /** The server handles the request and answers after the phone's timeout (a real timeout). */
  | 'timeout'
  /** The server holds the request past the phone's timeout and handles it at `landLate()`. */
  | 'lateApply'
  /** The request never leaves the phone. */
  | 'offline'
  /** The request reaches the server twice (a retrying network); the phone sees the second answer. */
  | 'replay'
  /** The phone changes its records while the request is on its way. */
  | 'during'
  /** As 'during', and then the server's answer never arrives. */
  | 'duringLost'
  /** The app dies as the request is about to leave: this process does nothing more. */
  | 'crash'
  /** The server handles the request, and the app dies before it reads the answer. */
  | 'appliedCrash';

export interface PhoneFault {
  kind: PhoneFaultKind;
  method: string;
  /** Exact path below the API prefix, or a prefix ending in '*'. */
  path: string;
  /** Matching requests to let through untouched first. */
  skip?: number;
  /** For 'during' and 'duringLost': what the phone does meanwhile. */
  during?: () => Promise<unknown>;
}

/** How long the phone waits for an answer under a 'timeout' fault, and how late the server answers. */
const SHORT_TIMEOUT_MS = 400;
const LATE_ANSWER_MS = 1_000;
/** A change made meanwhile that waits for this very write is left running, not awaited. */
const DURING_GRACE_MS = 300;

function pathOf(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const query = url.indexOf('?');
  return query < 0 ? url : url.slice(0, query);
}

function matches(fault: PhoneFault, method: string, path: string): boolean {
  if (fault.method !== '*' && fault.method.toUpperCase() !== method) return false;
  if (fault.path.endsWith('*')) return path.startsWith(fault.path.slice(0, -1));
  return fault.path === path;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** What a request of a dead app waits for. */
const NEVER = new Promise<never>(() => undefined);

export class FaultyTransport {
  private readonly faults: PhoneFault[] = [];
  private readonly base: AxiosAdapter = axios.getAdapter('http');
  /** Changes started by 'during' faults, settled by `settle()`. */
  private readonly meanwhile: Promise<unknown>[] = [];
  /** Faults that have fired since the start, by kind. */
  readonly firedByKind = new Map<PhoneFaultKind, number>();
  /** Requests the server holds for 'lateApply' faults, until `landLate()`. */
  private readonly held: { arrived: boolean; release: () => void; handled: Promise<void> }[] = [];
  private dead = false;
  private died!: () => void;
  /** Resolves when the app dies; from then on no request of this process ends. */
  readonly crashed = new Promise<void>((resolve) => (this.died = resolve));

  /** @param serverFaults where a 'timeout' puts the stand-in's late answer for that request. */
  constructor(private readonly serverFaults: () => Fault[]) {}

  add(fault: PhoneFault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults.length = 0;
  }

  /** Waits for the changes made meanwhile; their failures are theirs to report. */
  async settle(): Promise<void> {
    await Promise.allSettled(this.meanwhile.splice(0));
  }

  /** The held requests reach the server now: resolves once it has handled each of them. */
  async landLate(): Promise<void> {
    for (const request of this.held.splice(0)) {
      request.release();
      if (request.arrived) await request.handled;
    }
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const method = (config.method ?? 'get').toUpperCase();
    const path = pathOf(config);
    if (this.dead) return NEVER;
    const fault = this.take(method, path);
    if (!fault) return this.base(config);
    this.firedByKind.set(fault.kind, (this.firedByKind.get(fault.kind) ?? 0) + 1);
    switch (fault.kind) {
      case 'offline':
        throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
      case 'lostAnswer':
        await this.base(config);
        throw new AxiosError('socket hang up', 'ECONNRESET', config);
      case 'timeout':
        this.serverFaults().unshift({ method, path, afterApply: true, delayMs: LATE_ANSWER_MS, times: 1 });
        return this.base({ ...config, timeout: SHORT_TIMEOUT_MS });
      case 'lateApply':
        this.holdOnServer(method, path);
        return this.base({ ...config, timeout: SHORT_TIMEOUT_MS });
      case 'replay':
        await this.base(config).catch(() => undefined);
        return this.base(config);
      case 'during':
        return this.withChange(config, fault.during);
      case 'duringLost':
        await this.withChange(config, fault.during);
        throw new AxiosError('socket hang up', 'ECONNRESET', config);
      case 'crash':
        return this.die();
      case 'appliedCrash':
        await this.base(config).catch(() => undefined);
        return this.die();
    }
  };

  private holdOnServer(method: string, path: string): void {
    let release!: () => void;
    let handled!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const request = {
      arrived: false,
      release,
      handled: new Promise<void>((resolve) => (handled = resolve)),
    };
    this.held.push(request);
    this.serverFaults().unshift({
      method,
      path,
      times: 1,
      holdUntil: () => {
        request.arrived = true;
        return gate;
      },
      onHandled: handled,
    });
  }

  private die(): Promise<never> {
    this.dead = true;
    this.died();
    return NEVER;
  }

  private async withChange(
    config: InternalAxiosRequestConfig,
    during: PhoneFault['during'],
  ): Promise<AxiosResponse> {
    if (during) {
      const change = during();
      this.meanwhile.push(change);
      // Most changes finish at once; one that waits for this write's answer goes on waiting.
      await Promise.race([change.catch(() => undefined), pause(DURING_GRACE_MS)]);
    }
    return this.base(config);
  }

  private take(method: string, path: string): PhoneFault | null {
    let chosen: PhoneFault | null = null;
    for (const fault of this.faults) {
      if (!matches(fault, method, path)) continue;
      if (fault.skip) fault.skip -= 1;
      else chosen ??= fault;
    }
    if (chosen) this.faults.splice(this.faults.indexOf(chosen), 1);
    return chosen;
  }
}
