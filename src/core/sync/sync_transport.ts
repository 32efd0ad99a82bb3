import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { CorrelationContext } from '../logging';
import { isJsonObject, type JsonObject } from '../format/json_object';
import { compactJson } from './wire_json';
import { ApiClient } from '../network/api_client';
import { connectionNeverOpened, SERVER_UNREACHABLE_TEXT } from '../network/to_api_exception';

/** The shared HTTP client and the run's correlation scope, handed to every step of a run. */
export interface SyncTransport {
  readonly http: AxiosInstance;
  readonly scope: CorrelationContext | null;
}

/** The codes of a refusal that speaks of the batch having ended, not of the request in it. */
export const BATCH_ENDED_CODES: ReadonlySet<string> = new Set(['SYNC_BATCH_EXPIRED', 'SYNC_BATCH_CLOSED']);

/** Sends a JSON text as it is, so the server receives exactly the bytes that were hashed. */
export function sendJsonText(
  transport: SyncTransport,
  method: string,
  url: string,
  text: string,
  headers: Record<string, string> = {},
): Promise<AxiosResponse> {
  return transport.http.request({
    method,
    url,
    data: text,
    headers: { ...headers, 'Content-Type': 'application/json' },
    // Keep the text untouched: no re-encoding on the way out.
    transformRequest: [(data: unknown) => data],
    extra: { scope: transport.scope },
  });
}

/**
 * `maybeSent`: the request may have reached the server (a timeout, a dropped connection), as
 * opposed to a connection that never opened. `definite`: the server refused the request itself;
 * a 5xx, 408 or 429 says nothing of whether it was carried out. `gone`: a 404, the server has no
 * such record.
 */
export type TransportFailure =
  | { kind: 'network'; maybeSent: boolean }
  | { kind: 'refused'; text: string; code: string | null; definite: boolean; gone: boolean };

/** How a failed call ended; null when the error did not come from the transport. */
export function transportFailureOf(error: unknown): TransportFailure | null {
  if (!(error instanceof AxiosError)) return null;
  if (ApiClient.isNetworkFailure(error)) return { kind: 'network', maybeSent: !connectionNeverOpened(error) };
  const body = ApiClient.errorBody(error);
  const code =
    body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'string'
      ? (body as { code: string }).code
      : null;
  const status = error.response?.status;
  const definite = status !== undefined && status >= 400 && status < 500 && status !== 408 && status !== 429;
  return {
    kind: 'refused',
    text: ApiClient.toApiException(error).rawMessage,
    code,
    definite,
    gone: status === 404,
  };
}

/** The member that names the record a write creates, and its value, in the body and the answer. */
export interface RecordName {
  readonly member: string;
  readonly value: string;
}

/**
 * Whether a 2xx answer to a write really is the server's acceptance. A page that is not JSON
 * (a proxy's HTML) is not, nor an error body with a "detail" and none of the fields sent.
 * `record`: the answer is the record created and must name it as it was sent.
 */
function isAcceptance(data: unknown, sent: Record<string, unknown>, record?: RecordName): boolean {
  if (typeof data === 'string' && data.trim() !== '') return false;
  if (isJsonObject(data) && 'detail' in data && !Object.keys(sent).some((key) => key in data)) return false;
  if (record === undefined) return true;
  return isJsonObject(data) && data[record.member] === record.value;
}

/**
 * How a write ended. `maybeSent`: the request may have reached the server. `definite`: the server
 * refused this very request; any other refusal leaves open whether it was carried out. `gone`: the
 * refusal says the server has no such record. `code`: the refusal's code, if any.
 */
export type Sent =
  | { kind: 'accepted'; data: unknown }
  | { kind: 'offline'; maybeSent: boolean }
  | { kind: 'refused'; text: string; definite: boolean; gone: boolean; code: string | null };

/** Sends a write's JSON and reads how it ended; errors that are not the transport's are raised. */
export async function sendWriteText(
  transport: SyncTransport,
  method: string,
  url: string,
  body: JsonObject,
  options: { headers?: Record<string, string>; record?: RecordName } = {},
): Promise<Sent> {
  try {
    const response = await sendJsonText(transport, method, url, compactJson(body), options.headers);
    // Unreadable, the answer says nothing of what the server did: the write goes again.
    if (!isAcceptance(response.data, body, options.record))
      return { kind: 'refused', text: SERVER_UNREACHABLE_TEXT, definite: false, gone: false, code: null };
    return { kind: 'accepted', data: response.data };
  } catch (error) {
    const failure = transportFailureOf(error);
    if (!failure) throw error;
    return failure.kind === 'network'
      ? { kind: 'offline', maybeSent: failure.maybeSent }
      : {
          kind: 'refused',
          text: failure.text,
          definite: failure.definite,
          gone: failure.gone,
          code: failure.code,
        };
  }
}
