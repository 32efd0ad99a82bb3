// The times the server writes on saved chats and their messages.

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/**
 * A server date-time: one with a zone is the instant it names, one without is read on the
 * phone's clock as written; anything else is `now`.
 */
export function serverTimeOf(value: unknown, now: Date): Date {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return now;
  const time = new Date(value.trim().replace(' ', 'T'));
  return Number.isNaN(time.getTime()) ? now : time;
}
