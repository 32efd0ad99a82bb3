import { v4 as uuidv4 } from 'uuid';
import { stableKey } from '../providers';
import type { ApiException } from '../errors/api_exception';
import { outcomeUnknown } from './outcome_unknown';

/**
 * The idempotency key of a user action the server must do once (an e-mail, an export).
 * The key stays while the parameters stay and the last try may have reached the server.
 */
export class RequestKey {
  private _key: string | null = null;
  private _params: string | null = null;

  get key(): string | null {
    return this._key;
  }

  /** The key to send as "request_id" with a request made with these parameters. */
  forParams(params: unknown): string {
    const compared = stableKey(params);
    if (this._key !== null && compared === this._params) return this._key;
    this._key = uuidv4();
    this._params = compared;
    return this._key;
  }

  /** Called once the request ended: no argument on success, the failure otherwise. */
  settle(error?: Pick<ApiException, 'statusCode'>): void {
    if (error && outcomeUnknown(error.statusCode)) return;
    this._key = null;
    this._params = null;
  }
}
