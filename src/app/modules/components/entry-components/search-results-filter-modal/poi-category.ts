import type { PoiEntry } from '../../../../models/poi-entry';

/** The points of interest of one type, as the filter dialog lists them. */
export interface PoiCategory {
  poiCode: string;
  poiName: string;
  poiData: PoiEntry[];
}

/** Material Icons name per point type; a type not listed gets no icon. */
export const POI_TYPE_ICONS: Readonly<Record<string, string>> = {
  city_district: 'location_city',
  city_position: 'my_location',
  fair: 'local_play',
  company_location: 'business',
  tourist_feature: 'camera_enhance',
  train_station: 'train',
  museum: 'domain',
  Church: 'domain',
  university: 'domain',
  castle: 'domain',
  stadium: 'crop_landscape',
  airport: 'local_airport',
};

/**
 * Sorts the shared list in place by name in character-code order (capitals first), marks the point of
 * the current search centre, and groups the points by type in the order of each type's first point.
 */
export function groupPois(
  pois: PoiEntry[],
  selectedLocation: string,
  centre: { latitude: number; longitude: number },
): PoiCategory[] {
  pois.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const groups: PoiCategory[] = [];
  for (const poi of pois) {
    poi.active =
      poi.name === selectedLocation &&
      Number(poi.latitude) === centre.latitude &&
      Number(poi.longitude) === centre.longitude;
    const code = poi.poiTypeCode?.code ?? '';
    let group = groups.find((candidate) => candidate.poiCode === code);
    if (!group) {
      group = { poiCode: code, poiName: poi.poiTypeCode?.name ?? '', poiData: [] };
      groups.push(group);
    }
    group.poiData.push(poi);
  }
  return groups;
}
