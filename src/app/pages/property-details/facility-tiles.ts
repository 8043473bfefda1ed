import { HotelJson } from '../../models/hotel-json';

export interface FacilityTile {
  code: string;
  icon: string;
  label: string;
}

// The main facilities, each shown when the hotel has a facility with exactly that code.
const FACILITY_TILES: readonly FacilityTile[] = [
  { code: '123', icon: 'network_wifi', label: 'MSG.MOBILE.Wifi' },
  { code: '003.MVL', icon: 'local_parking', label: 'MSG.MOBILE.Parking' },
  { code: '42', icon: 'local_parking', label: 'MSG.MOBILE.FreeParking' },
  { code: '76', icon: 'free_breakfast', label: 'MSG.MOBILE.Restaurant' },
];

export function facilityTiles(hotel: Pick<HotelJson, 'hasFacility'>): FacilityTile[] {
  return FACILITY_TILES.filter((tile) => hotel.hasFacility(tile.code));
}
