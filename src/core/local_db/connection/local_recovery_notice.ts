/*
 * Holds the archive path and the missing-key flag, and turns them into a JSON text that `decode`
 * accepts back only with both fields in their right types.
 */
import { LocalDbStateError } from './local_db_errors';

/** What the recovery page needs: where the unreadable files went and whether the key was lost. */
export class LocalRecoveryNotice {
  constructor(
    readonly archivePath: string,
    readonly keyWasMissing: boolean,
  ) {}

  encode(): string {
    return JSON.stringify({ archive: this.archivePath, key_missing: this.keyWasMissing });
  }

  static decode(text: string): LocalRecoveryNotice {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      // Text that is no JSON joins the path of JSON that is no object, so both end in the one
      // error below.
      value = null;
    }
    const record =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? (value as Record<string, unknown>)
        : null;
    if (!record || typeof record.archive !== 'string' || typeof record.key_missing !== 'boolean') {
      throw new LocalDbStateError('El aviso de recuperación de la base local está dañado.');
    }
    return new LocalRecoveryNotice(record.archive, record.key_missing);
  }
}
