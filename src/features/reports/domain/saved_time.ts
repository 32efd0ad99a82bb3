const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The moment in the phone's local time, ISO 8601 without an offset: "2026-03-05T14:07:09.120". */
export function localIsoDateTime(at: Date): string {
  const day = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return `${day}T${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}.${pad(at.getMilliseconds(), 3)}`;
}

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/i;

/** A saved time read leniently: null when missing or unreadable; without offset, local time. */
export function parseSavedTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const text = value.trim().replace(' ', 'T');
  // A date alone would be read as UTC midnight; as saved here it means the local day.
  const instant = new Date(text.length === 10 ? `${text}T00:00:00` : text);
  return Number.isNaN(instant.getTime()) ? null : instant;
}
