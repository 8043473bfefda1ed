/*
 * Checks the calendar export from both ends. The text built by calendarFileText is read back with
 * readCalendarFile, and the service's browser download is followed through a mocked link click and
 * a replaced URL.createObjectURL, so the file name and contents can be inspected without saving
 * anything.
 */
import { readCalendarFile } from '../models/calendar-event';
import { CalendarService, calendarFileText } from './calendar.service';

describe('calendarFileText', () => {
  it('writes a file that reads back as the same event, with separators in the texts escaped', () => {
    const event = {
      title: 'Hotel Astoria, Berlin',
      location: 'Kantstraße 5; 10623 Berlin',
      notes: 'Check-in: 14:00',
      start: new Date('2024-05-12T14:00:00Z'),
      end: new Date('2024-05-14T09:00:00Z'),
    };
    // The second argument fixes the current time, which goes into UID and DTSTAMP, so the text
    // does not depend on when the test runs.
    const text = calendarFileText(event, new Date('2024-05-01T08:00:00Z'));
    expect(text).toContain('SUMMARY:Hotel Astoria\\, Berlin\r\n');
    expect(text).toContain('LOCATION:Kantstraße 5\\; 10623 Berlin\r\n');
    const read = readCalendarFile(text)!;
    expect([read.start.toISOString(), read.end.toISOString(), read.notes]).toEqual([
      '2024-05-12T14:00:00.000Z',
      '2024-05-14T09:00:00.000Z',
      'Check-in: 14:00',
    ]);
  });
});

describe('CalendarService in a browser', () => {
  it('saves the entry under the name it is given, its notes lines kept as escaped line breaks', async () => {
    const saved: { name: string; text: string }[] = [];
    // A regular function rather than an arrow, so that `this` is the clicked link and its download
    // name can be recorded.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      saved.push({ name: this.download, text: '' });
    });
    const blobs: Blob[] = [];
    // The comma expression keeps the blob for later reading, then returns the address that the
    // link gets.
    const createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:entry'));
    Object.assign(URL, { createObjectURL, revokeObjectURL: vi.fn() });
    const event = {
      title: 'Hotel Astoria',
      location: 'Kantstraße 5',
      notes: 'Reservation: 40000001\nRoom 1: Double room\nPIN: 1234',
      start: new Date('2024-05-12T14:00:00Z'),
      end: new Date('2024-05-14T09:00:00Z'),
    };
    await new CalendarService().createEventInteractively(event, 'reservation_40000001_1.ics');
    // Without a file name the title supplies it, here Hotel Astoria.ics.
    await new CalendarService().createEventInteractively(event);
    click.mockRestore();
    expect(saved.map((entry) => entry.name)).toEqual([
      'reservation_40000001_1.ics',
      'Hotel Astoria.ics',
    ]);
    const text = await blobs[0].text();
    expect(text).toContain(
      'DESCRIPTION:Reservation: 40000001\\nRoom 1: Double room\\nPIN: 1234\r\n',
    );
    expect(readCalendarFile(text)?.notes).toBe(event.notes);
  });
});
