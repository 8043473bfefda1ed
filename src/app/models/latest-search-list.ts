import type { DestinationLocation } from './destination-location';

/** The latest destinations searched for, newest first, one per `id`, at most 100. */
export type LatestSearchList = DestinationLocation[];

export const LATEST_SEARCHES_KEY = 'latestSearches';
export const LATEST_SEARCHES_MAX = 100;

/** The stored list; absent, unreadable or not an array reads as no list. Entries that are no records are left out. */
export function parseLatestSearches(text: string | null): LatestSearchList | undefined {
  if (text === null) {
    return undefined;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value)) {
    return undefined;
  }
  return value.filter(
    (entry): entry is DestinationLocation =>
      entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

/** The record at the front, its older entry (same `id`, or both without one) removed, the oldest dropped past the limit. */
export function withLatestSearch(
  list: LatestSearchList | undefined,
  record: DestinationLocation,
): LatestSearchList {
  if (!list) {
    return [record];
  }
  const next = [...list];
  const repeated = next.findIndex((entry) => (entry.id ?? undefined) === (record.id ?? undefined));
  if (repeated >= 0) {
    next.splice(repeated, 1);
  }
  next.unshift(record);
  if (next.length > LATEST_SEARCHES_MAX) {
    next.pop();
  }
  return next;
}

export function readLatestSearches(storage: Storage = localStorage): LatestSearchList | undefined {
  return parseLatestSearches(storage.getItem(LATEST_SEARCHES_KEY));
}
