import { AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import type { CorrelationContext } from '../logging';
import { ApiClient } from '../network/api_client';

/** The shared HTTP client and the run's correlation scope, handed to every step of a run. */
export interface SyncTransport {
  readonly http: AxiosInstance;
  readonly scope: CorrelationContext | null;
}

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

export type TransportFailure = { kind: 'network' } | { kind: 'refused'; text: string; code: string | null };

/** How a failed call ended; null when the error did not come from the transport. */
export function transportFailureOf(error: unknown): TransportFailure | null {
  if (!(error instanceof AxiosError)) return null;
  if (ApiClient.isNetworkFailure(error)) return { kind: 'network' };
  const body = ApiClient.errorBody(error);
  const code =
    body && typeof body === 'object' && typeof (body as { code?: unknown }).code === 'string'
      ? (body as { code: string }).code
      : null;
  return { kind: 'refused', text: ApiClient.toApiException(error).rawMessage, code };
}
