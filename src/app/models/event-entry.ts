/** A calendar day of the events answer; month 1 to 12. */
export interface EventDate {
  year: number;
  monthValue: number;
  dayOfMonth: number;
}

/** One event or exhibition near the destination during the stay. */
export interface EventEntry {
  name: string;
  city?: { name?: string } | null;
  /** Markup from the back end. */
  description?: string | null;
  startDate: EventDate;
  endDate: EventDate;
}

/** What the events request gives: the list, or the back end's refusal. */
export type EventsResponse = EventEntry[] | { errorMessage: string };
