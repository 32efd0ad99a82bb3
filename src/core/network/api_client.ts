import axios, {
  AxiosError,
  CanceledError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
} from 'axios';
import { v4 as uuidv4 } from 'uuid';
import { Env } from '../config/env';
import { clientDateValue, paraguayToday } from '../format/date_format';
import type { AppLogger, CorrelationContext } from '../logging';
import type { Clock } from '../../platform/clock';
import type { ApiException } from '../errors/api_exception';
import { assistantErrorProperties } from './assistant_error_classification';
import {
  FAILURE_TYPE,
  correlationIdOf,
  errorBody,
  failureTypeOf,
  isNetworkFailure,
  requestPathOf,
  toApiException,
  withDeviceNetwork,
  type FailureType,
} from './to_api_exception';

/** Per-request values that travel through the hooks and are never sent. */
interface RequestExtras {
  /** The correlation scope the call is made in; its id becomes "X-Correlation-ID". */
  scope?: CorrelationContext | null;
  startedAt?: number | null;
  retriedAfterRefresh?: boolean;
  /** Sent again with the token another instance stored meanwhile, before any refresh. */
  retriedWithStoredToken?: boolean;
  /**
   * A call of a session this device has already dropped (its revocation): a 401 is its answer,
   * never a reason to renew with, or to expire, whatever session is stored by then.
   */
  sessionEnded?: boolean;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtras;
  }
}

/** Where the session tokens live (the app's secure storage). */
export interface TokenStore {
  readAccessToken(): Promise<string | null | undefined>;
  readRefreshToken(): Promise<string | null | undefined>;
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  clearTokens(): Promise<void>;
  /** Reads the access token from its source again, where the store keeps a copy. */
  reloadAccessToken?(): Promise<string | null | undefined>;
}

export type ApiLogLevel = 'info' | 'warning' | 'error';

/** The part of the application log the client writes to and delivers through. */
export type ApiClientLogger = Pick<AppLogger, 'log' | 'attachSender'>;

/** The connection layer every client of the app shares (the adapter and, in Node, the TLS agent). */
export type TransportSettings = Pick<AxiosRequestConfig, 'adapter' | 'httpAgent' | 'httpsAgent'>;

export interface ApiClientOptions {
  baseUrl: string;
  storage: TokenStore;
  logger: ApiClientLogger;
  /** The configuration check of a URL: a Spanish reason when it must not be used. */
  validateUrl?: (url: string) => string | null | undefined;
  /** The container's clock: "X-Client-Date" is Paraguay's date at its now. */
  clock: Clock;
  /** The container's reading of the device network, marked on each failure (unknown if not given). */
  deviceNetwork?: () => boolean | null;
  /** Milliseconds for the requests' durations. */
  now?: () => number;
  timeoutMs?: number;
  transport?: TransportSettings;
}

/** Sign-in and recovery calls: sent without a bearer token and never refreshed. */
const EXEMPT_PATHS = [
  '/auth/register',
  '/auth/login',
  '/auth/refresh',
  '/auth/forgot-password',
  '/auth/reset-password',
];

const FIXED_HEADERS = {
  'X-Client-Platform': 'android',
  'X-Ledger-Contract': '2',
  'X-Category-Contract': '2',
} as const;

const DEFAULT_TIMEOUT_MS = 15_000;
const REFRESH_FAILED_TEXT = 'No se pudo renovar la sesión';

const REFUSED_BEFORE_SENDING = Symbol('refusedBeforeSending');

type RefreshOutcome = 'renewed' | 'rejected' | 'unavailable';
interface RefreshResult {
  outcome: RefreshOutcome;
  failure?: AxiosError;
}

function isExemptPath(url: string | undefined): boolean {
  const path = url ?? '';
  return EXEMPT_PATHS.some((exempt) => path.includes(exempt));
}

function baseOptions(
  baseUrl: string,
  timeoutMs: number,
  transport: TransportSettings = {},
): CreateAxiosDefaults {
  return {
    ...transport,
    baseURL: baseUrl,
    // One limit stands for both the connect and the receive timeout; no send limit.
    timeout: timeoutMs,
    maxRedirects: 5,
    responseType: 'json',
    // Timeouts are reported as ETIMEDOUT, so they are told apart from aborted requests.
    transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
    headers: { ...FIXED_HEADERS },
  };
}

/**
 * The app's one transport to the REST server: fixed headers, bearer token, correlation id,
 * client date, one log entry per call and the token refresh.
 */
export class ApiClient {
  static toApiException(error: unknown): ApiException {
    return toApiException(error);
  }
  static isNetworkFailure(error: unknown): boolean {
    return isNetworkFailure(error);
  }
  static errorBody(error: unknown): unknown {
    return errorBody(error);
  }
  static correlationIdOf(config: AxiosRequestConfig | undefined): string {
    return correlationIdOf(config);
  }

  /** The session-expired hook; may be called once per waiting call, so it must tolerate repeats. */
  onSessionExpired?: () => void | Promise<void>;

  readonly baseUrl: string;
  readonly transportSettings: TransportSettings;
  private readonly _transport: AxiosInstance;
  private readonly _refreshClient: AxiosInstance;
  private _pendingRefresh?: Promise<RefreshResult>;
  private _baseChecked?: { base: string; validate: (url: string) => string | null | undefined };
  private readonly storage: TokenStore;
  private readonly logger: ApiClientLogger;
  private readonly options: ApiClientOptions;
  private readonly now: () => number;

  constructor(options: ApiClientOptions) {
    this.options = options;
    this.baseUrl = options.baseUrl;
    this.storage = options.storage;
    this.logger = options.logger;
    this.now = options.now ?? Date.now;
    this.transportSettings = options.transport ?? {};
    const base = baseOptions(
      options.baseUrl,
      options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
      this.transportSettings,
    );
    this._transport = axios.create(base);
    this._refreshClient = axios.create(base);
    this._transport.interceptors.request.use((config) => this._onRequest(config));
    this._transport.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onError(error),
    );
    this.logger.attachSender((batch) => this._sendLogs(batch));
  }

  get validateUrl(): (url: string) => string | null | undefined {
    return this.options.validateUrl ?? Env.validate;
  }

  private clientDate(): string {
    return clientDateValue(paraguayToday({ now: this.options.clock.now() }));
  }

  /** The shared HTTP client every repository calls; paths are relative to the base URL. */
  get transport(): AxiosInstance {
    return this._transport;
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const reason = this._urlRefusal(config);
    if (reason) {
      const refused = new CanceledError(reason, config);
      (refused as { [REFUSED_BEFORE_SENDING]?: boolean })[REFUSED_BEFORE_SENDING] = true;
      throw refused;
    }
    if (!config.headers.has('X-Correlation-ID')) {
      config.headers.set('X-Correlation-ID', config.extra?.scope?.correlationId || uuidv4());
    }
    config.headers.set('X-Client-Date', this.clientDate());
    const extra = (config.extra ??= {});
    if (extra.startedAt === undefined || extra.startedAt === null) extra.startedAt = this.now();
    if (!isExemptPath(config.url)) {
      const token = await this.storage.readAccessToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
    }
    return config;
  }

  /**
   * The configuration check of the call's full URI. A relative path below a base that passed
   * cannot change its scheme or host, so that common case skips building the URI again.
   */
  private _urlRefusal(config: InternalAxiosRequestConfig): string | null | undefined {
    const url = config.url ?? '';
    const base = config.baseURL ?? '';
    const relative = base !== '' && !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(url);
    if (relative && this._baseChecked?.base === base && this._baseChecked.validate === this.validateUrl)
      return null;
    const reason = this.validateUrl(this._transport.getUri(config));
    if (relative && !reason && !this.validateUrl(base))
      this._baseChecked = { base, validate: this.validateUrl };
    return reason;
  }

  private _onResponse(response: AxiosResponse): AxiosResponse {
    this._logCall(response.config, response.status);
    return response;
  }

  private _deviceNetwork(): boolean | null {
    return this.options.deviceNetwork?.() ?? null;
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!(error instanceof AxiosError) || !error.config) throw error;
    withDeviceNetwork(error, this._deviceNetwork());
    // A request the configuration check refused never left the device: not logged, not refreshed.
    if ((error as { [REFUSED_BEFORE_SENDING]?: boolean })[REFUSED_BEFORE_SENDING]) throw error;
    const config = error.config;
    this._logCall(config, error.response?.status, error);
    if (
      error.response?.status !== 401 ||
      isExemptPath(config.url) ||
      config.extra?.retriedAfterRefresh ||
      config.extra?.sessionEnded
    )
      throw error;

    if (!config.extra?.retriedWithStoredToken && (await this._storedTokenDiffers(config))) {
      config.extra = { ...config.extra, retriedWithStoredToken: true };
      return this._transport.request(config);
    }
    const result = await this._refreshSession(correlationIdOf(config));
    switch (result.outcome) {
      case 'renewed':
        config.extra = { ...config.extra, retriedAfterRefresh: true };
        return this._transport.request(config);
      case 'rejected':
        try {
          await this.storage.clearTokens();
        } catch (clearError) {
          this._logFailure(
            'No se pudo borrar la sesión vencida',
            'auth.session_expiry_failed',
            correlationIdOf(config),
            clearError,
          );
        }
        try {
          await this.onSessionExpired?.();
        } catch (hookError) {
          this._logFailure(
            'Falló el cierre de la sesión vencida',
            'auth.session_expiry_failed',
            correlationIdOf(config),
            hookError,
          );
        }
        throw error;
      case 'unavailable':
        throw this._refreshUnavailable(config, result.failure);
    }
  }

  /**
   * Whether the store now holds another access token than the one this call sent: the other UI
   * process (the quick sheet) may have renewed the session, and its token needs no refresh.
   */
  private async _storedTokenDiffers(config: InternalAxiosRequestConfig): Promise<boolean> {
    if (!this.storage.reloadAccessToken) return false;
    let stored: string | null | undefined;
    try {
      stored = await this.storage.reloadAccessToken();
    } catch {
      return false;
    }
    return !!stored && config.headers.get('Authorization') !== `Bearer ${stored}`;
  }

  private _logCall(config: AxiosRequestConfig, status: number | undefined, error?: AxiosError): void {
    const callerPath = (config.url ?? '').split(/[?#]/)[0];
    if (callerPath.endsWith('/logs')) return;
    const startedAt = config.extra?.startedAt;
    const elapsed = startedAt === undefined || startedAt === null ? undefined : this.now() - startedAt;
    const method = (config.method ?? 'get').toUpperCase();
    const path = requestPathOf(config) ?? callerPath;
    const type = error ? failureTypeOf(error) : undefined;
    const message =
      status === undefined
        ? `HTTP ${method} ${path} sin respuesta (${type ?? 'unknown'})`
        : `HTTP ${method} ${path} respondió ${status} en ${elapsed} ms`;
    const level: ApiLogLevel =
      status === undefined || (status >= 400 && status < 500) ? 'warning' : status < 400 ? 'info' : 'error';
    const properties: Record<string, unknown> = {
      method,
      path,
      statusCode: status ?? null,
      elapsedMs: elapsed ?? null,
    };
    if (error) Object.assign(properties, { errorType: type }, assistantErrorProperties(error));
    this.logger.log(level, message, 'http.request', {
      correlationId: correlationIdOf(config) || null,
      properties,
    });
  }

  private _logFailure(message: string, event: string, correlationId: string, error: unknown): void {
    this.logger.log('error', message, event, {
      correlationId: correlationId || null,
      properties: {
        errorType: error instanceof Error ? error.name : typeof error,
        error: error instanceof Error ? error.message : String(error),
        ...(error instanceof Error && error.stack ? { stackTrace: error.stack } : {}),
      },
    });
  }

  /** One refresh at a time: callers that arrive while one runs share its result. */
  private _refreshSession(correlationId: string): Promise<RefreshResult> {
    if (this._pendingRefresh) return this._pendingRefresh;
    const pending: Promise<RefreshResult> = this._runRefresh(correlationId).finally(() => {
      if (this._pendingRefresh === pending) this._pendingRefresh = undefined;
    });
    this._pendingRefresh = pending;
    return pending;
  }

  private async _runRefresh(correlationId: string): Promise<RefreshResult> {
    let refreshToken: string | null | undefined;
    try {
      refreshToken = await this.storage.readRefreshToken();
    } catch (storageError) {
      this._logFailure(
        'No se pudo renovar la sesión: se conserva',
        'auth.refresh_failed',
        correlationId,
        storageError,
      );
      return { outcome: 'unavailable' };
    }
    if (!refreshToken) return { outcome: 'rejected' };

    let response: AxiosResponse;
    try {
      response = await this._refreshClient.post(
        '/auth/refresh',
        { refresh_token: refreshToken },
        { headers: correlationId ? { 'X-Correlation-ID': correlationId } : {} },
      );
    } catch (failure) {
      if (!(failure instanceof AxiosError)) {
        this._logFailure(
          'No se pudo renovar la sesión: se conserva',
          'auth.refresh_failed',
          correlationId,
          failure,
        );
        return { outcome: 'unavailable' };
      }
      const status = failure.response?.status;
      const rejected = status === 401 || status === 403;
      this.logger.log(
        'warning',
        rejected
          ? 'El servidor rechazó la renovación de la sesión'
          : 'No se pudo renovar la sesión: se conserva',
        'auth.refresh_failed',
        {
          correlationId: correlationId || null,
          properties: { statusCode: status ?? null, errorType: failureTypeOf(failure), rejected },
        },
      );
      return { outcome: rejected ? 'rejected' : 'unavailable', failure };
    }

    try {
      const body = response.data as { access_token?: unknown; refresh_token?: unknown } | null;
      if (typeof body?.access_token !== 'string' || typeof body?.refresh_token !== 'string') {
        throw new Error('La respuesta de renovación no trae los dos tokens');
      }
      await this.storage.saveTokens(body.access_token, body.refresh_token);
      return { outcome: 'renewed' };
    } catch (saveError) {
      this._logFailure(
        'No se pudo renovar la sesión: se conserva',
        'auth.refresh_failed',
        correlationId,
        saveError,
      );
      return { outcome: 'unavailable' };
    }
  }

  /** The failed call's own request, with what went wrong in the refresh (its answer, kind and text). */
  private _refreshUnavailable(config: InternalAxiosRequestConfig, refreshFailure?: AxiosError): AxiosError {
    const failure = new AxiosError(
      refreshFailure?.message || REFRESH_FAILED_TEXT,
      refreshFailure?.code,
      config,
      refreshFailure?.request,
      refreshFailure?.response,
    );
    const type: FailureType = refreshFailure ? failureTypeOf(refreshFailure) : 'unknown';
    (failure as { [FAILURE_TYPE]?: FailureType })[FAILURE_TYPE] = type;
    return withDeviceNetwork(failure, this._deviceNetwork());
  }

  /** Delivers one log batch; a 4xx other than 429 counts as delivered so the batch is dropped. */
  private async _sendLogs(batch: unknown): Promise<void> {
    try {
      await this._transport.post('/logs', batch);
    } catch (error) {
      const status = error instanceof AxiosError ? error.response?.status : undefined;
      if (status !== undefined && status >= 400 && status < 500 && status !== 429) return;
      throw error;
    }
  }
}
