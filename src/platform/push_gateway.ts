// Push messaging on this device: the platform's start, permission, registration token and
// messages, in one interface. Android would put the push service's SDK behind it; browsers have
// none, so the app gets `unavailablePushGateway` there.

/** The notification permission as the platform reports it. */
export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** A push message as the app sees it: only its data map. */
export interface PushMessage {
  data: Readonly<Record<string, string>>;
}

/** A stream of platform events; `listen` returns the unsubscribe. */
export interface PushStream<T> {
  listen(listener: (value: T) => void): () => void;
}

export interface PushGateway {
  /** Starts the platform with the build's options; throws when it cannot. */
  initialize(options: Readonly<Record<string, string>>): Promise<void>;
  /** The handler for messages that arrive while no UI runs. */
  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void;
  /** Automatic initialisation (a token created at start) on or off. */
  autoInit(enabled: boolean): Promise<void>;
  /** With `request`, asks the user (alert, badge, sound); without, reads the current setting. */
  permission(options?: { request?: boolean }): Promise<PushPermission>;
  /** The registration token, waiting at most 10 s for the platform to report one; null on any failure. */
  installationId(): Promise<string | null>;
  /** As `installationId`, after switching foreground presentation (alert, badge, sound) off. */
  token(): Promise<string | null>;
  /** Forgets the tokens and unregisters, which deletes the platform's token. */
  deleteToken(): Promise<void>;
  /** Refreshed tokens: every reported token other than the one handed out. */
  readonly tokens: PushStream<string>;
  /** One event per message received while the app is in front; the content is not read. */
  readonly messages: PushStream<void>;
  /** One event per notification tapped while the app was in the background; `route` is set first. */
  readonly opens: PushStream<void>;
  /** The "route" of the data of the last message that opened the app. */
  readonly route: string | null;
  /** Whether a notification launched the app; sets `route` from it (null without one). */
  initialOpen(): Promise<boolean>;
}

export const TOKEN_WAIT_MS = 10_000;

/** The "route" value of a message's data, if it is a text. */
export function routeOf(message: PushMessage | null): string | null {
  const route = message?.data.route;
  return typeof route === 'string' ? route : null;
}

/** A set of listeners that can be told an event. */
export class PushEmitter<T> implements PushStream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  emit(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
  get size(): number {
    return this.listeners.size;
  }
}

const NEVER: PushStream<never> = { listen: () => () => undefined };

/** Browsers have no push platform for this app: starting it always fails, so push stays off. */
export const unavailablePushGateway: PushGateway = {
  initialize: () =>
    Promise.reject(new Error('Las notificaciones push no están disponibles en esta plataforma.')),
  onBackgroundMessage: () => undefined,
  autoInit: () => Promise.resolve(),
  permission: () => Promise.resolve('denied'),
  installationId: () => Promise.resolve(null),
  token: () => Promise.resolve(null),
  deleteToken: () => Promise.resolve(),
  tokens: NEVER,
  messages: NEVER,
  opens: NEVER,
  route: null,
  initialOpen: () => Promise.resolve(false),
};

export interface ScriptedPushOptions {
  /** What asking for the permission answers; `permission()` without asking reads the last answer. */
  permission?: PushPermission;
  /** The permission before anyone asked; the answer to asking unless told otherwise. */
  initialPermission?: PushPermission;
  /** The tokens the platform reports, one per registration; null reports none (the wait times out). */
  tokens?: (string | null)[];
  /** The message whose notification launched the app. */
  launch?: PushMessage | null;
  /** How long a registration waits for a token; 10 s on a device. */
  tokenWaitMs?: number;
}

/**
 * Test double of the push platform, for unit tests and the browser tests' switch. It keeps the
 * token state a device gateway keeps: the last reported token and the one handed out.
 */
export class ScriptedPushGateway implements PushGateway {
  permissionAnswer: PushPermission;
  currentPermission: PushPermission;
  launch: PushMessage | null;
  /** Operations to fail, by name ("initialize", "permission", "token", "deleteToken", "initialOpen"). */
  readonly failing = new Set<string>();
  autoInitEnabled = false;
  initialized = false;
  backgroundHandler: ((message: unknown) => Promise<void>) | null = null;
  permissionRequests = 0;
  deletedTokens = 0;
  /** The token the platform holds now (null after a deletion). */
  platformToken: string | null = null;
  route: string | null = null;
  private readonly script: (string | null)[];
  private issued = 0;
  private lastReported: string | null = null;
  private handedOut: string | null = null;
  private readonly reported = new PushEmitter<string>();
  private readonly refreshed = new PushEmitter<string>();
  readonly messages = new PushEmitter<void>();
  readonly opens = new PushEmitter<void>();
  private readonly tokenWaitMs: number;

  constructor(options: ScriptedPushOptions = {}) {
    this.permissionAnswer = options.permission ?? 'authorized';
    this.currentPermission = options.initialPermission ?? this.permissionAnswer;
    this.script = options.tokens ? [...options.tokens] : [];
    this.launch = options.launch ?? null;
    this.tokenWaitMs = options.tokenWaitMs ?? TOKEN_WAIT_MS;
    this.reported.listen((token) => {
      this.lastReported = token;
      if (token !== this.handedOut) this.refreshed.emit(token);
    });
  }

  readonly tokens: PushStream<string> = { listen: (listener) => this.refreshed.listen(listener) };

  private fail(operation: string): void {
    if (this.failing.has(operation)) throw new Error(`Falla simulada: ${operation}`);
  }

  async initialize(): Promise<void> {
    this.fail('initialize');
    this.initialized = true;
  }

  onBackgroundMessage(handler: (message: unknown) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async autoInit(enabled: boolean): Promise<void> {
    this.autoInitEnabled = enabled;
  }

  async permission({ request = false }: { request?: boolean } = {}): Promise<PushPermission> {
    this.fail('permission');
    if (!request) return this.currentPermission;
    this.permissionRequests++;
    this.currentPermission = this.permissionAnswer;
    return this.currentPermission;
  }

  async installationId(): Promise<string | null> {
    try {
      this.fail('token');
      const token = this.register() ?? (await this.nextReport());
      this.handedOut = token;
      return token;
    } catch {
      return null;
    }
  }

  /** The next token the platform reports, or null after the wait. */
  private nextReport(): Promise<string | null> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        stop();
        resolve(null);
      }, this.tokenWaitMs);
      const stop = this.reported.listen((token) => {
        clearTimeout(timer);
        stop();
        resolve(token);
      });
    });
  }

  async token(): Promise<string | null> {
    return this.installationId();
  }

  async deleteToken(): Promise<void> {
    this.fail('deleteToken');
    this.lastReported = null;
    this.handedOut = null;
    this.platformToken = null;
    this.deletedTokens++;
  }

  async initialOpen(): Promise<boolean> {
    this.fail('initialOpen');
    this.route = routeOf(this.launch);
    return this.launch !== null;
  }

  /**
   * The platform's registration: the token it holds, or the next scripted one. Answers to a
   * registration are not refreshes, so they do not reach `tokens`; a null script entry reports
   * nothing and the wait runs out.
   */
  private register(): string | null {
    if (this.platformToken === null) {
      const scripted =
        this.issued < this.script.length ? this.script[this.issued] : `push-token-${this.issued + 1}`;
      this.issued++;
      this.platformToken = scripted ?? null;
    }
    if (this.platformToken !== null) this.lastReported = this.platformToken;
    return this.lastReported;
  }

  /** The platform replaced its token (a refresh). */
  refreshToken(token: string): void {
    this.platformToken = token;
    this.reported.emit(token);
  }

  /** A message arrives while the app is in front. */
  deliver(_message: PushMessage = { data: {} }): void {
    this.messages.emit();
  }

  /** The user taps a notification while the app is in the background. */
  open(message: PushMessage = { data: {} }): void {
    this.route = routeOf(message);
    this.opens.emit();
  }
}
