/** The caterer works on Paris time: "today" and delivery days are Paris calendar days. */
export const TIME_ZONE = 'Europe/Paris';

const dayFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const HOUR_MS = 3_600_000;
/** Since then Paris has only been whole hours ahead of UTC, so its day stays the same within a UTC hour. */
const WHOLE_HOUR_OFFSETS_FROM = Date.UTC(2000, 0, 1);
let lastDay = { hour: Number.NaN, day: '' };

/** The Paris calendar day of an instant, as "YYYY-MM-DD". */
export function parisDay(instant: Date): string {
  const time = instant.getTime();
  if (!(time >= WHOLE_HOUR_OFFSETS_FROM)) return dayFormat.format(instant);
  // Every request asks for the day: formatting it is kept for the hour.
  const hour = Math.floor(time / HOUR_MS);
  if (hour !== lastDay.hour) lastDay = { hour, day: dayFormat.format(instant) };
  return lastDay.day;
}

/** The day `count` days after a "YYYY-MM-DD" day. */
export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T12:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Offset of Paris from UTC at noon of that day, in minutes (60 in winter, 120 in summer). */
function parisOffsetMinutes(day: string): number {
  const noonUtc = new Date(`${day}T12:00:00Z`);
  const parts = clockFormat.formatToParts(noonUtc);
  const hour = Number(parts.find((p) => p.type === 'hour')?.value);
  const minute = Number(parts.find((p) => p.type === 'minute')?.value);
  return (hour - 12) * 60 + minute;
}

/** The instant of a Paris wall-clock time ("HH:MM") on a day, as an ISO text in UTC. */
export function parisTime(day: string, time: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const utc = Date.UTC(
    Number(day.slice(0, 4)),
    Number(day.slice(5, 7)) - 1,
    Number(day.slice(8, 10)),
    hours,
    minutes,
  );
  return new Date(utc - parisOffsetMinutes(day) * 60_000).toISOString();
}

const longDay = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'UTC',
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});

/** "jeudi 24 décembre", for messages. */
export function frenchDay(day: string): string {
  return longDay.format(new Date(`${day}T12:00:00Z`));
}
