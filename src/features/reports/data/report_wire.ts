import { asObject } from '@/core/format/json_fields';
import type { JsonObject } from '@/core/format/json_object';

// The reports on the wire: query parameters in their order, and readers of the answers (a
// malformed answer fails with its own error, never as a connection problem).

/** Query parameters in the order given; null and undefined values are left out. */
export function reportParams(entries: [string, string | number | null | undefined][]): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of entries)
    if (value !== null && value !== undefined) params.append(key, String(value));
  return params;
}

export function reportObject(data: unknown): JsonObject {
  return asObject(data, 'Reporte');
}

export function reportBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('Reporte en PDF: se esperaban bytes');
}

/** The address the server mails the report to. */
export function sentTo(data: unknown): string {
  const to = asObject(data, 'Envío del reporte').sent_to;
  if (typeof to !== 'string') throw new TypeError('"sent_to" debe ser un texto');
  return to;
}
