import { ApiClient } from './api_client';

/** Runs one request: transport errors become `ApiException`; an answer that does not read stays an ordinary error. */
export async function apiCall<T, D = unknown>(
  request: () => Promise<{ data: D }>,
  read: (data: D) => T,
): Promise<T> {
  let data: D;
  try {
    data = (await request()).data;
  } catch (error) {
    throw ApiClient.toApiException(error);
  }
  return read(data);
}

/** Runs requests whose answers are not read; their transport errors become `ApiException`. */
export async function apiSend(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch (error) {
    throw ApiClient.toApiException(error);
  }
}

/**
 * As `apiCall`, for a read that may stand in offline: only when no answer came does `standIn`
 * give what takes its place (a saved copy, say); when it gives none (null or undefined) the
 * failure stands as `ApiException`. A stand-in that does not read fails with its reader's error.
 */
export async function apiCallOr<T, D = unknown>(
  request: () => Promise<{ data: D }>,
  read: (data: D) => T | Promise<T>,
  standIn: () => Promise<T | null | undefined>,
): Promise<T> {
  let data: D;
  try {
    data = (await request()).data;
  } catch (error) {
    if (ApiClient.isNetworkFailure(error)) {
      const copy = await standIn();
      if (copy !== null && copy !== undefined) return copy;
    }
    throw ApiClient.toApiException(error);
  }
  return read(data);
}
