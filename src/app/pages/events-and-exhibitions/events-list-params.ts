import type { EventEntry } from '../../models/event-entry';

/** What the events screen reads from the slot: the events answer as the results screen received it. */
export interface EventsListParams {
  eventsList: EventEntry[];
}
