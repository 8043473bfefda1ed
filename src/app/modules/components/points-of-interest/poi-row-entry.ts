/** One column of the points-of-interest row. */
export interface PoiRowEntry {
  distance: number;
  icon: string;
  label: PoiDistanceField;
  type: string;
  translateLabel: string;
}

export type PoiDistanceField =
  'distanceToCenter' | 'distanceToAirport' | 'distanceToTrainStation' | 'distanceToFair';

export type PoiDistances = Partial<Record<PoiDistanceField, number | null | undefined>>;

const POI_KINDS: readonly Omit<PoiRowEntry, 'distance'>[] = [
  { label: 'distanceToCenter', icon: 'locate', type: '', translateLabel: 'MSG.MOBILE.Center' },
  {
    label: 'distanceToAirport',
    icon: 'airplane',
    type: 'AIRPORT',
    translateLabel: 'MSG.MOBILE.Airports',
  },
  {
    label: 'distanceToTrainStation',
    icon: 'bus',
    type: 'TRAIN_STATION',
    translateLabel: 'MSG.MOBILE.TrainStations',
  },
  { label: 'distanceToFair', icon: 'flag', type: 'FAIR', translateLabel: 'MSG.MOBILE.Fairs' },
];

/** A distance counts when it is a number other than 0. */
export function hasDistance(entry: Pick<PoiRowEntry, 'distance'>): boolean {
  return (
    typeof entry.distance === 'number' && Number.isFinite(entry.distance) && entry.distance !== 0
  );
}

/** The four columns, those with a distance first, each group in the fixed order. */
export function poiRowEntries(distances: PoiDistances): PoiRowEntry[] {
  const entries = POI_KINDS.map((kind) => ({ ...kind, distance: distances[kind.label] ?? 0 }));
  return [...entries.filter(hasDistance), ...entries.filter((entry) => !hasDistance(entry))];
}
