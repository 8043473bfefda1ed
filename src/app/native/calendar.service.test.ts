import { readCalendarFile } from '../models/calendar-event';
import { calendarFileText } from './calendar.service';

describe('calendarFileText', () => {
  it('writes a file that reads back as the same event, with separators in the texts escaped', () => {
    const event = {
      title: 'Hotel Astoria, Berlin',
      location: 'Kantstraße 5; 10623 Berlin',
      notes: 'Check-in: 14:00',
      start: new Date('2024-05-12T14:00:00Z'),
      end: new Date('2024-05-14T09:00:00Z'),
    };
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
