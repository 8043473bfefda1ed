/** A new calendar event as a reservation's calendar file describes it. */
export interface CalendarEvent {
  title: string;
  location: string;
  notes: string;
  start: Date;
  end: Date;
}

type CalendarProperty = 'DTSTART' | 'DTEND' | 'SUMMARY' | 'LOCATION' | 'DESCRIPTION';

const USED_PROPERTIES: ReadonlySet<string> = new Set<CalendarProperty>([
  'DTSTART',
  'DTEND',
  'SUMMARY',
  'LOCATION',
  'DESCRIPTION',
]);

const DATE_TIME = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})(Z?)$/;

/**
 * Reads the one event of a calendar file: each line is split at its first colon, so a value may hold
 * colons; a property written with parameters ("DTSTART;TZID=...") is not used. The texts are read
 * with their escapes undone, so an escaped line break stays a line break. Without a readable start
 * and end there is no event.
 */
export function readCalendarFile(text: string): CalendarEvent | undefined {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = rawLine.endsWith('\r') ? rawLine.slice(0, -1) : rawLine;
    const colon = line.indexOf(':');
    if (colon < 0) {
      continue;
    }
    const name = line.slice(0, colon);
    if (USED_PROPERTIES.has(name)) {
      values.set(name, line.slice(colon + 1));
    }
  }
  const start = readDateTime(values.get('DTSTART'));
  const end = readDateTime(values.get('DTEND'));
  if (!start || !end) {
    return undefined;
  }
  return {
    title: calendarText(values.get('SUMMARY')),
    location: calendarText(values.get('LOCATION')),
    notes: calendarText(values.get('DESCRIPTION')),
    start,
    end,
  };
}

/** "20240512T140000Z" is that instant in UTC; without "Z" the time is the phone's local time. */
export function readDateTime(value: string | undefined): Date | undefined {
  const parts = DATE_TIME.exec(value ?? '');
  if (!parts) {
    return undefined;
  }
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number);
  const date =
    parts[7] === 'Z'
      ? new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds))
      : new Date(year, month - 1, day, hours, minutes, seconds);
  // 20241332T... is no date: the parts must come back as written.
  const utc = parts[7] === 'Z';
  const sameParts =
    (utc ? date.getUTCFullYear() : date.getFullYear()) === year &&
    (utc ? date.getUTCMonth() : date.getMonth()) === month - 1 &&
    (utc ? date.getUTCDate() : date.getDate()) === day &&
    (utc ? date.getUTCHours() : date.getHours()) === hours;
  return sameParts && minutes < 60 && seconds < 60 ? date : undefined;
}

/** A text value with its escapes undone: a backslash and "n" or "N" is a line break; before ",", ";" or a backslash it is dropped. */
function calendarText(value: string | undefined): string {
  return (value ?? '').replace(/\\([nN,;\\])/g, (_escape, character: string) =>
    character === 'n' || character === 'N' ? '\n' : character,
  );
}
