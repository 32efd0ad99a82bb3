import axios, { type AxiosRequestConfig } from 'axios';
import { FIXED_HEADERS } from '../network/api_client';
import type { LogBatchBody, LogSender } from './app_logger';

export interface HttpLogSenderOptions {
  /** The API base address ("…/api/v1"); the batch goes to "/logs" below it. */
  baseUrl: string;
  timeoutMs?: number;
  /** Connection settings (adapter, TLS agent) for tests in Node. */
  transport?: Pick<AxiosRequestConfig, 'adapter' | 'httpAgent' | 'httpsAgent'>;
}

/**
 * The log's own transport. It talks to the server directly rather than through the API
 * client, so shipping the log never produces request-log entries of its own.
 * Resolves on success and on a 4xx other than 429 (the batch is dropped as delivered);
 * rejects on 429, 5xx and when no answer came (the batch is kept).
 */
export function createHttpLogSender(options: HttpLogSenderOptions): LogSender {
  const http = axios.create({
    baseURL: options.baseUrl.replace(/\/+$/, ''),
    timeout: options.timeoutMs ?? 15_000,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...FIXED_HEADERS },
    validateStatus: () => true,
    ...options.transport,
  });
  return async (body: LogBatchBody) => {
    const response = await http.post('/logs', body);
    const status = response.status;
    if (status >= 200 && status < 300) return;
    if (status >= 400 && status < 500 && status !== 429) return;
    throw new Error(`El servidor no aceptó el registro (${status}).`);
  };
}
