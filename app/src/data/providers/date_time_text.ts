/**
 * A date chosen in a picker: a local date-time, which travels without zone designator so the server
 * keeps the day the customer picked.
 */
export class LocalDateTime extends Date {}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * ISO 8601 text to the millisecond: a picked (local) date without zone designator, any other date-time
 * (one read from the server) in UTC with "Z".
 */
export function isoDateTimeText(date: Date | null | undefined): string | null {
  if (!date) return null;
  if (!(date instanceof LocalDateTime)) return date.toISOString();
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
