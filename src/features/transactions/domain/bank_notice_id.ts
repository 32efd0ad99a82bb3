import { v5 as uuidv5 } from 'uuid';

/** A notice's movement id, the same on every call, so one notice records one movement at most. */
export function bankNoticeTransactionId(noticeId: string): string {
  return uuidv5(`tavu-bank-notice:${noticeId}`, uuidv5.URL);
}
