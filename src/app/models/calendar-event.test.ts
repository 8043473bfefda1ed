/*
 * Pins how the text of a calendar file becomes one event, or none. Sample files are built line by
 * line and passed to `readCalendarFile`, and the results show which lines count, how escapes are
 * undone and which dates are refused. An unusable start or end gives `undefined` rather than a
 * partly filled event.
 */
import { readCalendarFile } from './calendar-event';

/**
 * CRLF line ends make the reader drop the trailing "\r"; left in place, it would keep a date value
 * from matching.
 */
const file = (...lines: string[]): string => lines.join('\r\n');

describe('readCalendarFile', () => {
  it('reads start, end, title, location and notes, splitting each line at its first colon only', () => {
    const event = readCalendarFile(
      file(
        'BEGIN:VCALENDAR',
        'BEGIN:VEVENT',
        'DTSTART;TZID=Europe/Berlin:20240512T160000',
        'DTSTART:20240512T140000Z',
        'DTEND:20240514T110000',
        'SUMMARY:Hotel Astoria\\, Berlin',
        'LOCATION:Kantstraße 5\\; 10623 Berlin \\\\ Mitte',
        'DESCRIPTION:Reservation: 4711\\nCheck-in from 14:00\\nCheck-out until 11:00',
        'URL:https://example.com/x',
        'END:VEVENT',
        'END:VCALENDAR',
      ),
    );
    expect(event).toBeDefined();
    // "Z" is that instant in UTC; without it the phone's local time.
    expect(event!.start.toISOString()).toBe('2024-05-12T14:00:00.000Z');
    expect(event!.end.getTime()).toBe(new Date(2024, 4, 14, 11, 0, 0).getTime());
    expect(event!.title).toBe('Hotel Astoria, Berlin');
    expect(event!.location).toBe('Kantstraße 5; 10623 Berlin \\ Mitte');
    // Escaped line breaks stay line breaks: the notes read as the lines they were.
    expect(event!.notes).toBe('Reservation: 4711\nCheck-in from 14:00\nCheck-out until 11:00');
  });

  // A later DTEND overwrites the earlier one, so the 14th wins over the 13th.
  it('takes the last line of a name', () => {
    const event = readCalendarFile(
      file('DTSTART:20240512T140000Z', 'DTEND:20240513T090000Z', 'DTEND:20240514T090000Z'),
    );
    expect(event!.end.toISOString()).toBe('2024-05-14T09:00:00.000Z');
  });

  // A date without time fails the pattern. Month 13 would roll over into 2025, so its year no
  // longer matches the 2024 that was written.
  it.each([
    [
      'only a start with parameters',
      file('DTSTART;TZID=Europe/Berlin:20240512T140000', 'DTEND:20240514T090000Z'),
    ],
    ['no end', file('DTSTART:20240512T140000Z', 'SUMMARY:Stay')],
    ['a date without time', file('DTSTART:20240512', 'DTEND:20240514T090000Z')],
    ['an impossible date', file('DTSTART:20241332T140000Z', 'DTEND:20241334T090000Z')],
    ['an empty file', ''],
  ])('opens nothing for %s', (_case, text) => {
    expect(readCalendarFile(text)).toBeUndefined();
  });
});
