// Dates and hours as they are at the hotel: its today and its 6 pm are not the UTC ones.

const DAY_MS = 86_400_000;
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** How far the zone's wall clock is ahead of UTC at that instant, in ms. */
function offsetAt(timeZone: string, instant: number): number {
  const parts = Object.fromEntries(
    formatterOf(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  );
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The day number (days since 1970-01-01) of the local date at that instant. */
export function localDayNumber(timeZone: string, instant = Date.now()): number {
  return Math.floor((instant + offsetAt(timeZone, instant)) / DAY_MS);
}

/** The instant at which the local clock shows `hour`:00 on that day. */
export function localInstant(timeZone: string, day: number, hour: number): number {
  const wall = day * DAY_MS + hour * 3_600_000;
  const first = wall - offsetAt(timeZone, wall);
  // Near a clock change the offset at the guess can differ from the one at the answer.
  return wall - offsetAt(timeZone, first);
}
