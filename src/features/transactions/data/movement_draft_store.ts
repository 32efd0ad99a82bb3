import { sql } from 'kysely';
import { v4 as uuidv4 } from 'uuid';
import type { ReadCacheSession } from '@/core/cache/read_cache_session';
import type { LocalDatabase } from '@/core/local_db/local_database';
import {
  decodeDraftObject,
  draftExpiryText,
  keptDraftFrom,
  movementDraftKey,
  movementDraftPayload,
  parseIsoInstant,
  MOVEMENT_DRAFT_KEY_PREFIX,
  type KeptMovementDraft,
  type MovementDraftFields,
} from '../domain/movement_draft_payload';

export type DraftDatabase = Pick<
  LocalDatabase,
  'db' | 'cachedResponse' | 'cacheResponse' | 'removeCachedResponse'
>;

export interface MovementDraftStoreOptions {
  /** Null while nobody is signed in. */
  database: DraftDatabase | null;
  userId: string | null;
  session: ReadCacheSession;
  now: () => Date;
  newToken?: () => string;
}

/**
 * The add-movement form's unfinished movements, one per user and space, kept for seven days
 * in the read-cache table; never synced. A store serves one session: once the read-cache
 * session moves on (sign-out, another sign-in) it reads and writes nothing. Every delete and
 * update names the row's writer token, so a late call never touches a newer draft.
 */
export class MovementDraftStore {
  private readonly database: DraftDatabase | null;
  private readonly userId: string | null;
  private readonly session: ReadCacheSession;
  private readonly sessionToken: string;
  private readonly now: () => Date;
  private readonly newToken: () => string;

  constructor(options: MovementDraftStoreOptions) {
    this.database = options.database;
    this.userId = options.userId;
    this.session = options.session;
    this.sessionToken = options.session.token;
    this.now = options.now;
    this.newToken = options.newToken ?? uuidv4;
  }

  get available(): boolean {
    return (
      this.database !== null &&
      this.userId !== null &&
      this.session.userId === this.userId &&
      this.session.token === this.sessionToken
    );
  }

  /** True when the draft was stored; a save that outlived its session takes its row back. */
  async save(spaceId: string, fields: MovementDraftFields): Promise<boolean> {
    if (!this.available) return false;
    await this.purgeExpired();
    if (!this.available) return false;
    const database = this.database!;
    const userId = this.userId!;
    const key = movementDraftKey(spaceId);
    const token = this.newToken();
    const payload = movementDraftPayload(spaceId, fields, token, this.now());
    await database.cacheResponse(userId, key, JSON.stringify(payload), token);
    if (this.available) return true;
    await database.removeCachedResponse(userId, key, { writerToken: token });
    return false;
  }

  /** The space's draft when it is whole and belongs to that space; a refund draft never. */
  async read(spaceId: string): Promise<KeptMovementDraft | null> {
    if (!this.available) return null;
    await this.purgeExpired();
    if (!this.available) return null;
    const payload = await this.database!.cachedResponse(this.userId!, movementDraftKey(spaceId));
    if (payload === null || !this.available) return null;
    const object = decodeDraftObject(payload);
    return object === null ? null : keptDraftFrom(object, spaceId);
  }

  /** Deletes the space's draft only when it is the draft of `operationId`. */
  async remove(spaceId: string, operationId: string): Promise<void> {
    const draft = await this.read(spaceId);
    if (draft === null || !this.available || draft.operationId !== operationId) return;
    await this.database!.removeCachedResponse(this.userId!, movementDraftKey(spaceId), {
      writerToken: draft.writerToken,
    });
  }

  /** Deletes expired and unreadable drafts; one without a readable expiry gets seven days from now. */
  async purgeExpired(): Promise<void> {
    if (!this.available) return;
    const database = this.database!;
    const userId = this.userId!;
    const prefix = MOVEMENT_DRAFT_KEY_PREFIX;
    const rows = await database.db
      .selectFrom('local_read_caches')
      .select(['cache_key', 'payload', 'writer_token'])
      .where('user_id', '=', userId)
      .where(sql<boolean>`substr(cache_key, 1, length(${prefix})) = ${prefix}`)
      .execute();
    for (const row of rows) {
      if (!this.available) return;
      const object = decodeDraftObject(row.payload);
      if (object === null) {
        await this.deleteRow(row.cache_key, row.writer_token);
        continue;
      }
      const raw = object._expires_at;
      const expiresAt = raw === undefined || raw === null ? null : parseIsoInstant(String(raw));
      const now = this.now();
      if (expiresAt !== null) {
        if (expiresAt.getTime() <= now.getTime()) await this.deleteRow(row.cache_key, row.writer_token);
        continue;
      }
      object._expires_at = draftExpiryText(now);
      await database.db
        .updateTable('local_read_caches')
        .set({ payload: JSON.stringify(object) })
        .where('user_id', '=', userId)
        .where('cache_key', '=', row.cache_key)
        .where('writer_token', '=', row.writer_token)
        .execute();
    }
  }

  private deleteRow(cacheKey: string, writerToken: string): Promise<void> {
    return this.database!.removeCachedResponse(this.userId!, cacheKey, { writerToken });
  }
}
