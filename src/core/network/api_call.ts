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
