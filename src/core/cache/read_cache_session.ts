import { v4 as uuidv4 } from 'uuid';
import { provider } from '../providers';

/**
 * Who may write read-cache copies now. Every change of user draws a new writer token, so a
 * `ReadCache` built before the change stops reading and writing, and a late save is undone.
 */
export class ReadCacheSession {
  private _userId: string | null = null;
  private _token: string = uuidv4();

  get userId(): string | null {
    return this._userId;
  }

  get token(): string {
    return this._token;
  }

  /** Binds the user who signs in; called once the local store belongs to that user. */
  activate(userId: string): void {
    this._userId = userId;
    this._token = uuidv4();
  }

  /** Sign-out, session expiry or a refused sign-in: nobody may write any more. */
  end(): void {
    this._userId = null;
    this._token = uuidv4();
  }
}

/** The process's one session; the auth controller ends it, the local-session binder activates it. */
export const readCacheSessionProvider = provider('readCacheSessionProvider', () => new ReadCacheSession());
