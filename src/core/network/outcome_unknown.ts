/**
 * Whether a request that failed with this status may still have been done: no answer at all
 * (undefined), a server fault (an error page in place of the answer included), a timeout or a
 * throttle. A retry must then carry the same id, and what the server holds may have changed.
 */
export function outcomeUnknown(statusCode: number | undefined): boolean {
  return statusCode === undefined || statusCode >= 500 || statusCode === 408 || statusCode === 429;
}
