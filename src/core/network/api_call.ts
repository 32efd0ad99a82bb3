import { ApiClient } from './api_client';

/** Runs one request: transport errors become `ApiException`; an answer that does not read stays an ordinary error. */
export async function apiCall<T>(
  request: () => Promise<{ data: unknown }>,
  read: (data: unknown) => T,
): Promise<T> {
  let data: unknown;
  try {
    data = (await request()).data;
  } catch (error) {
    throw ApiClient.toApiException(error);
  }
  return read(data);
}
