import { AxiosError } from 'axios';
import { v4 as uuidv4 } from 'uuid';
import type { PreferenceStore } from '../../platform/preferences';
import type { ManifestEntry } from './sync_manifest';
import { syncBatchKey } from './sync_keys';
import { BATCH_ENDED_CODES, sendJsonText, transportFailureOf, type SyncTransport } from './sync_transport';
import { isJsonObject } from '../format/json_object';
import { compactJson, SyncFormatError } from './wire_json';

const NO_BATCH_ID_TEXT = 'El servidor no devolvió un lote de sincronización.';
const UNREADABLE_BATCH_TEXT = 'El lote guardado no se puede leer.';

/** The batch announced to the server and not yet closed, as kept in the preferences. */
export interface StoredBatch {
  request_id: string;
  space_id: string;
  operations: ManifestEntry[];
  batch_id?: string;
}

function codeOf(error: unknown): string | null {
  const failure = transportFailureOf(error);
  return failure?.kind === 'refused' ? failure.code : null;
}

/** Opens and closes the sync batch of a space; the announced batch outlives the process. */
export class SyncBatchClient {
  /** The id of the batch open in this process. */
  batchId: string | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly transport: () => SyncTransport,
  ) {}

  private async read(spaceId: string): Promise<StoredBatch | null> {
    const text = await this.preferences.getString(syncBatchKey(spaceId));
    if (text === null) return null;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch {
      stored = null;
    }
    if (!isJsonObject(stored) || typeof stored.request_id !== 'string' || !Array.isArray(stored.operations)) {
      // An unreadable batch would stop every later run; it is dropped so the next run opens a new one.
      await this.preferences.remove(syncBatchKey(spaceId));
      throw new SyncFormatError(UNREADABLE_BATCH_TEXT);
    }
    return stored as unknown as StoredBatch;
  }

  private save(batch: StoredBatch): Promise<void> {
    return this.preferences.setString(syncBatchKey(batch.space_id), compactJson(batch));
  }

  /** Opens, or reopens with the same request, the batch that announces these writes. */
  async start(spaceId: string, operations: ManifestEntry[]): Promise<void> {
    let batch = await this.read(spaceId);
    if (batch) {
      const announced = new Set(batch.operations.map((op) => compactJson(op)));
      if (!operations.every((op) => announced.has(compactJson(op)))) {
        await this.complete(spaceId);
        batch = null;
      }
    }
    batch ??= { request_id: uuidv4(), space_id: spaceId, operations };
    await this.save(batch);

    for (let attempt = 1; ; attempt++) {
      try {
        const answer = await sendJsonText(
          this.transport(),
          'POST',
          '/sync/start',
          compactJson({ request_id: batch.request_id, space_id: spaceId, operations: batch.operations }),
        );
        const id: unknown = isJsonObject(answer.data) ? answer.data.batch_id : undefined;
        if (typeof id !== 'string' || id === '') throw new SyncFormatError(NO_BATCH_ID_TEXT);
        this.batchId = id;
        batch = { ...batch, batch_id: id };
        await this.save(batch);
        return;
      } catch (error) {
        const code = codeOf(error);
        if (attempt === 1 && code !== null && BATCH_ENDED_CODES.has(code)) {
          batch = { request_id: uuidv4(), space_id: spaceId, operations };
          await this.save(batch);
          continue;
        }
        throw error;
      }
    }
  }

  /** Closes the stored batch, if any; a batch the server let expire counts as closed. */
  async complete(spaceId: string): Promise<void> {
    const batch = await this.read(spaceId);
    if (!batch) return;
    let id = batch.batch_id;
    if (id === undefined) {
      await this.start(spaceId, batch.operations);
      id = this.batchId ?? undefined;
    }
    try {
      await sendJsonText(this.transport(), 'POST', '/sync/complete', compactJson({ batch_id: id }));
    } catch (error) {
      if (!(error instanceof AxiosError) || codeOf(error) !== 'SYNC_BATCH_EXPIRED') throw error;
    }
    await this.preferences.remove(syncBatchKey(spaceId));
    this.batchId = null;
  }
}
