import { v4 as uuidv4 } from 'uuid';
import type { LocalDatabase } from '../local_db/local_database';
import type { LocalReceiptUpload } from '../local_db/schema/local_rows';

const SESSION_CHANGED_TEXT = 'La sesión cambió.';

/** A queue object built for one user was used while another one (or nobody) is signed in. */
class ReceiptSessionChangedError extends Error {
  constructor() {
    super(SESSION_CHANGED_TEXT);
    this.name = 'ReceiptSessionChangedError';
  }
}

/** A build without a local store has nowhere to keep photos. */
class ReceiptStoreUnsupportedError extends Error {
  constructor() {
    super('Web only');
    this.name = 'ReceiptStoreUnsupportedError';
  }
}

/** A receipt photo waiting for upload. `target` is a movement id or "item:" + a debt payment id. */
export interface PendingPhoto {
  target: string;
  space: string;
  /** Sent as "X-Receipt-Upload-ID", so the server recognises a repeated upload of the same photo. */
  uploadId: string;
  image: Uint8Array;
  error: string | null;
}

type ReceiptStore = Pick<
  LocalDatabase,
  | 'queueReceipt'
  | 'pendingReceipt'
  | 'pendingReceiptIds'
  | 'markReceiptUploadError'
  | 'dropPendingReceipts'
  | 'dropReceiptUpload'
>;

export interface ReceiptQueueOptions {
  database?: ReceiptStore | null;
  /** Only its key lookup is used, when there is no local store. */
  secureStorage: { localDatabaseKey(): Promise<string> };
  /** The user the queue was built for. */
  userId?: string | null;
  /** The user signed in at the moment of the call. */
  currentUserId: () => string | null | undefined;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.byteLength !== b.byteLength) return false;
  for (let i = 0; i < a.byteLength; i++) if (a[i] !== b[i]) return false;
  return true;
}

function toPhoto(row: LocalReceiptUpload): PendingPhoto {
  return {
    target: row.transactionId,
    space: row.spaceId,
    uploadId: row.uploadId,
    image: row.image,
    error: row.syncError ?? null,
  };
}

/**
 * The queue of receipt photos, kept as bytes in the encrypted local store and served only to
 * the user it was built for. Writes made conditional on the upload id keep a late error or a
 * late removal from touching a photo that replaced the one it was meant for.
 */
export class ReceiptQueue {
  private readonly database: ReceiptStore | null;
  private readonly secureStorage: ReceiptQueueOptions['secureStorage'];
  private readonly userId: string | null;
  private readonly currentUserId: () => string | null | undefined;

  constructor(options: ReceiptQueueOptions) {
    this.database = options.database ?? null;
    this.secureStorage = options.secureStorage;
    this.userId = options.userId ?? null;
    this.currentUserId = options.currentUserId;
  }

  private guard(): void {
    const current = this.currentUserId() ?? null;
    if (this.userId === null || this.userId !== current) throw new ReceiptSessionChangedError();
  }

  /** The store, or the refusal of a build without one (after touching the key, as the store would). */
  private async store(): Promise<ReceiptStore | null> {
    if (this.database) return this.database;
    await this.secureStorage.localDatabaseKey();
    return null;
  }

  async put(target: string, space: string, image: Uint8Array): Promise<PendingPhoto> {
    const previous = await this.get(target);
    const database = await this.store();
    if (!database) throw new ReceiptStoreUnsupportedError();
    const uploadId = previous && sameBytes(previous.image, image) ? previous.uploadId : uuidv4();
    await database.queueReceipt(target, space, image, { uploadId });
    this.guard();
    return { target, space, uploadId, image, error: null };
  }

  async get(target: string): Promise<PendingPhoto | null> {
    this.guard();
    const database = await this.store();
    if (!database) return null;
    const row = await database.pendingReceipt(target);
    this.guard();
    return row ? toPhoto(row) : null;
  }

  /** Every queued photo of every space, in the order each target was first queued. */
  async list(): Promise<PendingPhoto[]> {
    this.guard();
    const database = await this.store();
    if (!database) return [];
    const photos: PendingPhoto[] = [];
    for (const target of await database.pendingReceiptIds()) {
      const row = await database.pendingReceipt(target);
      if (row) photos.push(toPhoto(row));
    }
    this.guard();
    return photos;
  }

  /** Records a failed upload, unless the photo was replaced meanwhile. */
  async error(photo: Pick<PendingPhoto, 'target' | 'uploadId'>, message: string): Promise<void> {
    this.guard();
    const database = await this.store();
    if (!database) throw new ReceiptStoreUnsupportedError();
    await database.markReceiptUploadError(photo.target, message, photo.uploadId);
    this.guard();
  }

  /** Drops a photo; with an upload id only while the row still holds that upload. */
  async discard(target: string, options: { uploadId?: string } = {}): Promise<void> {
    this.guard();
    const database = await this.store();
    if (!database) throw new ReceiptStoreUnsupportedError();
    if (options.uploadId === undefined) await database.dropPendingReceipts([target]);
    else await database.dropReceiptUpload(target, options.uploadId);
  }
}
