import type { City, PointOfInterest } from './cities';
import type { RoomOffer } from './rooms';

// ---------------------------------------------------------------- hotels

export type PreferLevel = 'Contracted' | 'Preferred' | '';

export interface Provider {
  name: string;
  url: string;
}

export const EXTERNAL_PROVIDERS: readonly Provider[] = [
  { name: 'Globotel Connect', url: 'https://www.example.com/globotel/terms' },
  { name: 'Roomwise Partners', url: 'https://www.example.org/roomwise/conditions' },
];

export interface Brand {
  code: string;
  name: string;
}

export const BRANDS: readonly Brand[] = [
  { code: 'NLH', name: 'Nordlicht Hotels' },
  { code: 'CLI', name: 'Cityline Inn' },
  { code: 'PVS', name: 'Parkview Suites' },
  { code: 'ALR', name: 'Alpina Residenz' },
  { code: 'MRB', name: 'Merian Boutique' },
];

export interface Hotel {
  id: number;
  name: string;
  city: City;
  street: string;
  streetNumber: string;
  postalCode: string;
  latitude: number;
  longitude: number;
  /** 0 stands for no classification. */
  stars: number;
  /** Review average on the 0 to 10 scale; 0 with no reviews. */
  rating: number;
  reviewCount: number;
  preferLevelType: PreferLevel;
  billingDirect: number;
  brand: Brand | null;
  /** The currency the hotel sells in. */
  currencyCode: string;
  /** Price of a double room for one night, in the hotel's currency, before the day's variation. */
  basePrice: number;
  imageIds: number[];
  serviceCodes: string[];
  /** false: closed out, no room for any stay. */
  sellable: boolean;
  offers: RoomOffer[];
  provider: Provider | null;
  phone: string;
  email: string;
  seed: number;
}

export interface Inventory {
  cities: readonly City[];
  hotels: readonly Hotel[];
  pois: readonly PointOfInterest[];
  hotelById: ReadonlyMap<string, Hotel>;
}
