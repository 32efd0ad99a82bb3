import { extOf, nowIso, type DevState } from './state';

// The stand-in's one outbox: every mail the server "sends" (movement exports, report PDFs),
// at most one per request id and user, so a retried request never mails twice.

export interface OutboxMail {
  requestId: string;
  userId: string;
  to: string;
  subject: string;
  attachment: { name: string; contentType: string; bytes: Uint8Array };
  sentAt: string;
}

export function outboxOf(state: DevState): OutboxMail[] {
  return extOf(state, 'outbox', () => [] as OutboxMail[]);
}

/** Sends the mail unless this user's request id already sent one; gives the mail that stands. */
export function sendOnce(state: DevState, mail: Omit<OutboxMail, 'sentAt'>): OutboxMail {
  const outbox = outboxOf(state);
  const earlier = outbox.find((m) => m.requestId === mail.requestId && m.userId === mail.userId);
  if (earlier) return earlier;
  const sent = { ...mail, sentAt: nowIso() };
  outbox.push(sent);
  if (state.printCodes)
    console.log(
      `[devapi] correo a ${sent.to}: ${sent.subject} (${sent.attachment.name}, ${sent.attachment.bytes.length} bytes)`,
    );
  return sent;
}

/** The outbox as the control route lists it: the attachments by name and size. */
export function outboxListing(state: DevState) {
  return outboxOf(state).map((m) => ({
    request_id: m.requestId,
    user_id: m.userId,
    to: m.to,
    subject: m.subject,
    attachment: m.attachment.name,
    content_type: m.attachment.contentType,
    size: m.attachment.bytes.length,
    sent_at: m.sentAt,
  }));
}
