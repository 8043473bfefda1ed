/*
 * Shows the events handed over through the navigation slot and formats their dates. The list is
 * taken while the component is constructed, with anything but an array read as empty. Dates pass
 * through number parsing and a calendar check before they become text.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import type { EventDate, EventEntry } from '../../models/event-entry';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import type { EventsListParams } from './events-list-params';

@Component({
  selector: 'app-events-and-exhibitions',
  templateUrl: './events-and-exhibitions.page.html',
  styleUrls: ['./events-and-exhibitions.page.scss'],
  standalone: false,
})
export class EventsAndExhibitionsPage {
  readonly globalService = inject(GlobalService);
  private readonly navController = inject(NavController);

  /** Read once: a later hand-over to another screen does not change this one. */
  readonly events: EventEntry[] = readEvents(
    inject(NavParamsService).getNavParams<Partial<EventsListParams>>(),
  );

  goBack(): void {
    this.navController.back();
  }

  /**
   * Makes the exported function callable from the template; the bare name inside refers to that
   * function, so this does not call itself.
   */
  showAsDate(date: EventDate | null | undefined): string {
    return showAsDate(date);
  }
}

function readEvents(params: Partial<EventsListParams> | undefined): EventEntry[] {
  return Array.isArray(params?.eventsList) ? params.eventsList : [];
}

/** "DD.MM.YYYY"; a date that lacks a number, or names no real day, shows empty. */
export function showAsDate(date: EventDate | null | undefined): string {
  const year = wholeNumber(date?.year);
  const month = wholeNumber(date?.monthValue);
  const day = wholeNumber(date?.dayOfMonth);
  if (year === undefined || month === undefined || day === undefined) {
    return '';
  }
  // `Date` counts months from 0 and rolls impossible days over instead of failing. Comparing all
  // three parts with the input catches this: 30.2.2025 becomes 2 March, so the result is empty.
  const calendarDay = new Date(year, month - 1, day);
  if (
    calendarDay.getFullYear() !== year ||
    calendarDay.getMonth() !== month - 1 ||
    calendarDay.getDate() !== day
  ) {
    return '';
  }
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${String(year).padStart(4, '0')}`;
}

function wholeNumber(value: unknown): number | undefined {
  // Numeric texts are converted, so "12" gives 12. A blank text is left as it is and refused
  // below, since `Number` would turn it into 0.
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}
