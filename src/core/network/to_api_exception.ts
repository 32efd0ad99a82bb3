/*
 * Turns whatever a request threw into the app's ApiException. The body is decoded first, and a
 * usable "detail" in it becomes the text; without one, the failure's kind and the device network
 * reading choose between two fixed messages. Both the kind and that reading can travel on the
 * error object under symbol keys, so they have to be attached before the conversion. The request's
 * config supplies the method, path and correlation id.
 */
import { AxiosError, type AxiosRequestConfig } from 'axios';
import { ApiException } from '../errors/api_exception';
import { deviceHasNetwork } from './device_network';

export const SERVER_UNREACHABLE_TEXT = 'No pudimos conectar con Tavu. Probá de nuevo en un momento.';
export const NEEDS_CONNECTION_TEXT = 'Necesitás conexión para hacer esto.';

/** The transport's failure kinds, by the names the log uses. */
export type FailureType =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'badCertificate'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/**
 * These are Node's TLS codes. A browser reports a rejected certificate as a plain network error,
 * so there it ends up as connectionError.
 */
const CERTIFICATE_CODES = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/** A failure may carry its kind explicitly (the refresh rule builds such failures). */
export const FAILURE_TYPE = Symbol('failureType');

const DEVICE_NETWORK = Symbol('deviceNetwork');

/**
 * Marks a failure with the device network its client's container reported when it failed
 * (the API client does this), which the offline wording follows; unmarked reads as unknown.
 */
export function withDeviceNetwork<E>(error: E, reading: boolean | null): E {
  // Only an AxiosError takes the mark; anything else comes back untouched. The same object is
  // returned, so a caller can throw the result directly.
  if (error instanceof AxiosError) (error as { [DEVICE_NETWORK]?: boolean | null })[DEVICE_NETWORK] = reading;
  return error;
}

function deviceNetworkOf(error: unknown): boolean | null {
  return (error as { [DEVICE_NETWORK]?: boolean | null } | null)?.[DEVICE_NETWORK] ?? null;
}

/**
 * The order of the checks decides mixed cases: an error with a response is badResponse even when
 * its code is ECONNABORTED. Without an explicit mark, connectionTimeout and sendTimeout are never
 * returned, because the two timeout codes don't tell the stage and both become receiveTimeout.
 */
export function failureTypeOf(error: unknown): FailureType {
  if (!(error instanceof AxiosError)) return 'unknown';
  const explicit = (error as { [FAILURE_TYPE]?: FailureType })[FAILURE_TYPE];
  if (explicit) return explicit;
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancel';
  if (error.response) return 'badResponse';
  if (code === 'ETIMEDOUT' || code === 'ECONNABORTED') return 'receiveTimeout';
  if (CERTIFICATE_CODES.has(code)) return 'badCertificate';
  if (CONNECTION_CODES.has(code) || /socket hang up/i.test(error.message)) return 'connectionError';
  return 'unknown';
}

// The connection never opened: nothing reached the server. Node's transport names these;
// a browser's says only "Network Error".
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

/** A failure without an answer whose connection surely never opened. */
export function connectionNeverOpened(error: unknown): boolean {
  // ECONNRESET, EPIPE and ERR_NETWORK count as connection errors but not here, since they can also
  // occur after bytes have left. False therefore means the request may have arrived, not that it
  // did.
  return error instanceof AxiosError && !error.response && NOT_SENT_CODES.has(error.code ?? '');
}

export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  switch (failureTypeOf(error)) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
    case 'connectionError':
      return true;
    case 'unknown':
      // An axios error with no code and no response lands here and counts as a network failure;
      // one explicitly marked unknown that carries a response does not.
      return !error.response;
    default:
      return false;
  }
}

function isBytes(data: unknown): data is ArrayBuffer | ArrayBufferView {
  return data instanceof ArrayBuffer || ArrayBuffer.isView(data);
}

/** The decoded body of a failed answer; byte answers are read as UTF-8 JSON. */
export function errorBody(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return null;
  const data: unknown = error.response?.data ?? null;
  if (!isBytes(data)) return data;
  try {
    const bytes =
      data instanceof ArrayBuffer
        ? new Uint8Array(data)
        : new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    // With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so it
    // yields null just like invalid JSON or an empty body.
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
}

function headerValue(headers: unknown, name: string): unknown {
  if (!headers || typeof headers !== 'object') return undefined;
  const getter = (headers as { get?: (n: string) => unknown }).get;
  if (typeof getter === 'function') {
    // Using call keeps the headers object as `this`, which AxiosHeaders needs. A missing value
    // falls through to the case-insensitive scan, which also serves plain objects.
    const value = getter.call(headers, name);
    if (value !== undefined && value !== null) return value;
  }
  const lower = name.toLowerCase();
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === lower) return value;
  }
  return undefined;
}

export function correlationIdOf(config: AxiosRequestConfig | undefined): string {
  const value = headerValue(config?.headers, 'X-Correlation-ID');
  return value === undefined || value === null ? '' : String(value);
}

/** The path of the request's full URI (base path included, query left out). */
export function requestPathOf(config: AxiosRequestConfig | undefined): string | undefined {
  if (!config) return undefined;
  const url = config.url ?? '';
  const base = config.baseURL ?? '';
  // One slash joins the parts: "/api/" and "/notes?x=1" give "/api/notes?x=1". URL rejects that
  // relative text, so the catch cuts it at "?" and returns "/api/notes". A url with its own scheme
  // ignores the base.
  const full =
    /^[a-z][a-z0-9+.-]*:/i.test(url) || !base
      ? url
      : `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
  try {
    return new URL(full).pathname;
  } catch {
    return full.split(/[?#]/)[0] || undefined;
  }
}

const FIELD_LABELS: Record<string, string> = {
  code: 'Código',
  description: 'Descripción',
  name: 'Nombre',
  email: 'Correo',
  password: 'Contraseña',
  amount: 'Monto',
  date: 'Fecha',
  occurred_at: 'Fecha',
  note: 'Nota',
  account_id: 'Cuenta',
  category_id: 'Categoría',
  currency: 'Moneda',
  text: 'Texto',
  effort: 'Nivel de respuesta',
  // The account's own fields, whose wire names would otherwise show in English.
  new_email: 'Correo nuevo',
  current_password: 'Contraseña actual',
  new_password: 'Contraseña nueva',
  nombre: 'Nombre',
  nombre_usuario: 'Nombre de usuario',
  accept_terms: 'Términos',
  preferred_currency_code: 'Moneda',
};

export function _humanField(name: string): string {
  const spaced = name.replace(/[_-]+/g, ' ').trim();
  if (!spaced) return name;
  return spaced[0].toUpperCase() + spaced.slice(1);
}

const MAX_VALIDATION_LINES = 10;

/** The body's "detail" as one text: a message, or validation errors as labelled lines. */
export function _detailMessage(detail: unknown): string | null {
  if (typeof detail === 'string') return detail;
  if (!Array.isArray(detail)) return null;
  const lines: string[] = [];
  // The cut comes before the shape checks, so skipped entries also use up the ten places.
  for (const item of detail.slice(0, MAX_VALIDATION_LINES)) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) continue;
    const { loc, msg } = item as { loc?: unknown; msg?: unknown };
    if (typeof msg !== 'string') continue;
    // Array indexes and the "body" prefix are dropped: ["body", "items", 0, "amount"] becomes
    // "Items › Monto", and with the message "Value error, too low" the line reads "Items › Monto:
    // too low".
    const location = Array.isArray(loc)
      ? loc
          .filter((part) => part !== 'body' && !Number.isInteger(part))
          .map((part) => FIELD_LABELS[String(part)] ?? _humanField(String(part)))
          .join(' › ')
      : '';
    const text = msg.replace('Value error, ', '');
    lines.push(location ? `${location}: ${text}` : text);
  }
  return lines.length ? lines.join('\n') : null;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value) && !isBytes(value);
}

/** Any failure of the transport as the app's one error type; never throws. */
export function toApiException(error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  const body = errorBody(error);
  let text = isPlainObject(body) ? _detailMessage(body.detail) : null;
  // The offline wording needs both a network failure and a device check that finds no network. A
  // cancelled request, a bad certificate or an answer without a usable detail gets the server
  // wording whatever the device reports.
  if (text === null) {
    text =
      isNetworkFailure(error) && !deviceHasNetwork(deviceNetworkOf(error))
        ? NEEDS_CONNECTION_TEXT
        : SERVER_UNREACHABLE_TEXT;
  }
  const axiosError = error instanceof AxiosError ? error : undefined;
  const config = axiosError?.config;
  return new ApiException(text, {
    statusCode: axiosError?.response?.status,
    code: isPlainObject(body) && typeof body.code === 'string' ? body.code : undefined,
    correlationId: axiosError ? correlationIdOf(config) : undefined,
    method: config?.method?.toUpperCase(),
    path: requestPathOf(config),
  });
}
