import { Injectable } from '@angular/core';

import type { CalendarEvent } from '../models/calendar-event';

/**
 * The phone calendar's new-event form, pre-filled. A web view has no calendar: the browser offers the
 * event as a downloaded .ics file, which the user's calendar then opens. `fileName` names that file
 * (the name the download toast told); without one it is named after the event.
 */
@Injectable({ providedIn: 'root' })
export class CalendarService {
  async createEventInteractively(event: CalendarEvent, fileName?: string): Promise<void> {
    const file = new Blob([calendarFileText(event)], { type: 'text/calendar;charset=utf-8' });
    const address = URL.createObjectURL(file);
    try {
      const link = document.createElement('a');
      link.href = address;
      link.download = fileName || `${fileNameOf(event.title)}.ics`;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(address), 1000);
    }
  }
}

/** One VEVENT in UTC, with the texts escaped as iCalendar requires. */
export function calendarFileText(event: CalendarEvent, now = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Mirvol//Mobile//EN',
    'BEGIN:VEVENT',
    `UID:${utcStamp(event.start)}-${utcStamp(now)}@mirvol-mobile`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${utcStamp(event.start)}`,
    `DTEND:${utcStamp(event.end)}`,
    `SUMMARY:${escapeCalendarText(event.title)}`,
    `LOCATION:${escapeCalendarText(event.location)}`,
    `DESCRIPTION:${escapeCalendarText(event.notes)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return `${lines.join('\r\n')}\r\n`;
}

function utcStamp(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

function escapeCalendarText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r?\n/g, '\\n');
}

function fileNameOf(title: string): string {
  return (
    title
      .replace(/[^\p{L}\p{N} _-]+/gu, '')
      .trim()
      .slice(0, 60) || 'reservation'
  );
}
