import { Injectable, inject } from '@angular/core';
import { differenceInCalendarDays, format } from 'date-fns';

import type { CriterionAttributes } from '../models/ota/hotel-avail-rq';
import { HotelId } from '../models/hotel-document';
import { HotelSearchCriteria } from '../models/hotel-search-criteria';
import { HotelSearchResponse, StatisticItem } from '../models/hotel-search-response';
import { PoiEntry } from '../models/poi-entry';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';

export type StarKey = 'zero' | 'one' | 'two' | 'three' | 'four' | 'five';

/** One star class of the filter dialog; `count` comes with the statistics. */
export interface StarValue {
  checked: boolean;
  count?: number;
}

/** The star classes 0 to 5, keyed in that order. */
export type StarValues = Record<StarKey, StarValue>;

export interface RangeValues {
  lower: number;
  upper: number;
}

/** The price bounds of the last statistics, in the display currency. */
export interface RateBounds {
  allMinRateInEUR?: number;
  allMaxRateInEUR?: number;
}

export interface TravelReasonSelection {
  work: boolean;
  leisure: boolean;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The keys of the legacy criteria map, in no particular order: the map keeps first-set order. */
export type LegacyCriterionKey =
  | 'StayDateRange'
  | 'Position'
  | 'Radius'
  | 'RoomStayCandidatesAndGuestCount'
  | 'HotelCode'
  | 'RatePlanCandidate';

export const STAR_KEYS: readonly StarKey[] = ['zero', 'one', 'two', 'three', 'four', 'five'];

const SORT_LABELS: Readonly<Record<string, string | Readonly<Record<'asc' | 'other', string>>>> = {
  rank: 'MSG.MOBILE.AttractiveOffers',
  price: { asc: 'MSG.MOBILE.PriceLowToHigh', other: 'MSG.MOBILE.PriceHighToLow' },
  rating: 'MSG.MOBILE.Rating',
  stars: { asc: 'MSG.MOBILE.StarsAscending', other: 'MSG.MOBILE.StarsDescending' },
  refpoint: 'MSG.MOBILE.Distance',
};
const DEFAULT_SORT_LABEL = 'MSG.MOBILE.AttractiveOffers';

/** The one current search, the search screens' shared choices, and the availability payloads. */
@Injectable({ providedIn: 'root' })
export class HotelFilterService {
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly messageService = inject(MessageService);

  /** Never replaced during the run: screens and polls hold it by reference. */
  readonly hotelSearchCriteria = new HotelSearchCriteria();
  /** Feeds the XML rate re-quote; a key keeps the place where it was first set. */
  readonly hotelSearchCriteriaOld = new Map<LegacyCriterionKey, CriterionAttributes>();

  selectedLocation = '';
  checkinDate: Date | undefined = undefined;
  checkoutDate: Date | undefined = undefined;
  /** Shown by the search form only; not sent. */
  travelReasonSelection: TravelReasonSelection = { work: true, leisure: false };

  starValues: StarValues = this.getDefaultStarValues();
  ratingValues: RangeValues = this.getDefaultRatingValues();
  rate: RateBounds = {};
  /** 0 and 0 stand for the bounds of the statistics. */
  rateValues: RangeValues = { lower: 0, upper: 0 };

  popularServicesSelected: StatisticItem[] | undefined = undefined;
  propertyClassTypeSelected: StatisticItem[] | undefined = undefined;
  mealPlanTypeSelected: StatisticItem[] | undefined = undefined;
  roomAmenityTypeSelected: StatisticItem[] | undefined = undefined;
  hotelAmenityTypeSelected: StatisticItem[] | undefined = undefined;
  brandsSelected: StatisticItem[] | undefined = undefined;

  /** Loaded by the filter dialog only while unset; a new search unsets it. */
  inAndAroundArr: PoiEntry[] | undefined = undefined;
  lastFiltersResponse: HotelSearchResponse | undefined = undefined;
  reloadProperties = true;

  // ---- Criteria setters and getters ---------------------------------------------------------------

  updateStayDateRange(): void {
    const start = calendarDateText(this.checkinDate);
    const end = calendarDateText(this.checkoutDate);
    this.hotelSearchCriteria.startDate = start;
    this.hotelSearchCriteria.endDate = end;
    this.hotelSearchCriteriaOld.set('StayDateRange', { Start: start, End: end });
  }

  /**
   * Before a hotel's rate poll: the stay the screens show becomes the criteria's where it differs (no
   * search ran yet, as for a hotel opened from a reservation), as a stay changed on the details screen
   * would; the re-quote gets its room-stay candidate if none was set.
   */
  takeShownStay(): void {
    const criteria = this.hotelSearchCriteria;
    const start = calendarDateText(this.checkinDate);
    const end = calendarDateText(this.checkoutDate);
    if (start && end && (start !== criteria.startDate || end !== criteria.endDate)) {
      this.lastFiltersResponse = undefined;
      this.reloadProperties = true;
      this.updateStayDateRange();
    }
    if (!this.hotelSearchCriteriaOld.has('RoomStayCandidatesAndGuestCount')) {
      this.setRoomStayCandidatesAndGuestCount(criteria.guestCount, criteria.roomCount);
    }
  }

  setPosition(latitude: number, longitude: number): void {
    this.hotelSearchCriteria.latitude = latitude;
    this.hotelSearchCriteria.longitude = longitude;
    this.hotelSearchCriteriaOld.set('Position', { Latitude: latitude, Longitude: longitude });
  }

  getPosition(): Position {
    return {
      latitude: this.hotelSearchCriteria.latitude,
      longitude: this.hotelSearchCriteria.longitude,
    };
  }

  /** Always kilometres, whatever unit the user reads distances in. */
  setRadius(radius: number): void {
    this.hotelSearchCriteria.radius = radius;
    this.hotelSearchCriteria.distance = `${radius} km`;
    this.hotelSearchCriteriaOld.set('Radius', { Distance: radius, DistanceMeasure: 'km' });
  }

  setHotelName(name: string | null | undefined): void {
    this.hotelSearchCriteria.hotelNames = name ? [name] : [];
  }

  setRatingRange(minRating: number | null | undefined, maxRating: number | null | undefined): void {
    this.hotelSearchCriteria.minReviewAverageRating = minRating ?? null;
    this.hotelSearchCriteria.maxReviewAverageRating = maxRating ?? null;
  }

  /** An empty bound is no bound. */
  setRateRange(minRate: number | null | undefined, maxRate: number | null | undefined): void {
    this.hotelSearchCriteria.minRate = minRate ?? null;
    this.hotelSearchCriteria.maxRate = maxRate ?? null;
  }

  setCurrency(currencyCode: string): void {
    this.hotelSearchCriteria.currencyCode = currencyCode;
  }

  setTransactionStatusCode(transactionStatusCode: string): void {
    this.hotelSearchCriteria.transactionStatusCode = transactionStatusCode;
  }

  setTransactionIdentifier(transactionIdentifier: string): void {
    this.hotelSearchCriteria.transactionIdentifier = transactionIdentifier;
  }

  setSearchCacheLevel(searchCacheLevel: string): void {
    this.hotelSearchCriteria.searchCacheLevel = searchCacheLevel;
  }

  setIgnoreHotels(hotels?: readonly { id: HotelId }[] | null): void {
    this.hotelSearchCriteria.hotelCodesToSkip = (hotels ?? []).map((hotel) => hotel.id);
  }

  resetHotelAmenityCode(): void {
    this.hotelSearchCriteria.hotelAmenityCodes = [];
  }

  addHotelAmenityCode(code: string): void {
    this.hotelSearchCriteria.hotelAmenityCodes.push(code);
  }

  setRoomStayCandidatesAndGuestCount(count: number, quantity: number): void {
    this.hotelSearchCriteriaOld.set('RoomStayCandidatesAndGuestCount', {
      AgeQualifyingCode: 10,
      Count: count,
      Quantity: quantity,
    });
  }

  setHotelCode(hotelCode: HotelId): void {
    this.hotelSearchCriteriaOld.set('HotelCode', { HotelCode: String(hotelCode) });
  }

  setRatePlanCandidates(ratePlanCandidate: string): void {
    this.hotelSearchCriteriaOld.set('RatePlanCandidate', { RatePlanID: ratePlanCandidate });
  }

  // ---- Texts and filter helpers -------------------------------------------------------------------

  /** Calendar days, so a night across a change of daylight-saving time is still one night. */
  getNights(): number {
    if (!this.checkinDate || !this.checkoutDate) {
      return 1;
    }
    return differenceInCalendarDays(this.checkoutDate, this.checkinDate);
  }

  getNightsText(): string {
    const nights = this.getNights();
    return `${nights} ${this.messageService.translate(nights > 1 ? 'MSG.MOBILE.Nights' : 'MSG.MOBILE.Night')}`;
  }

  getGuestCount(): string {
    const [room, persons] =
      this.hotelSearchCriteria.guestCount === 1
        ? ['MSG.MOBILE.Single', 'MSG.MOBILE.1Pers']
        : ['MSG.MOBILE.Double', 'MSG.MOBILE.2Pers'];
    return `${this.messageService.translate(room)} (${this.messageService.translate(persons)})`;
  }

  getDefaultStarValues(): StarValues {
    return {
      zero: { checked: false },
      one: { checked: false },
      two: { checked: false },
      three: { checked: false },
      four: { checked: false },
      five: { checked: false },
    };
  }

  getDefaultRatingValues(): RangeValues {
    return { lower: 0, upper: 10 };
  }

  /** A class the map lacks (or cannot be read as a whole number) gets no count: the dialog treats it as empty. */
  updateStarValues(
    starsCountMap: Readonly<Record<string, number | string | null | undefined>> | null | undefined,
  ): void {
    STAR_KEYS.forEach((key, stars) => {
      const count = Number.parseInt(String(starsCountMap?.[String(stars)] ?? ''), 10);
      this.starValues[key].count = Number.isNaN(count) ? undefined : count;
    });
  }

  /** Clears the filter state before the first page of a new search; place, stay and party stay. */
  resetSearch(): void {
    this.starValues = this.getDefaultStarValues();
    this.ratingValues = this.getDefaultRatingValues();
    this.rate = {};
    this.rateValues = { lower: 0, upper: 0 };
    this.popularServicesSelected = [];
    this.propertyClassTypeSelected = [];
    this.mealPlanTypeSelected = [];
    this.roomAmenityTypeSelected = [];
    this.hotelAmenityTypeSelected = [];
    this.brandsSelected = [];
    this.hotelSearchCriteria.resetSearch();
  }

  /** Translation key naming the first sort pair. */
  get sortLabel(): string {
    const [key, direction] = this.hotelSearchCriteria.hotelSortOrders[0] ?? [];
    const label = key === undefined ? undefined : SORT_LABELS[key];
    if (label === undefined) {
      return DEFAULT_SORT_LABEL;
    }
    return typeof label === 'string' ? label : label[direction === 'asc' ? 'asc' : 'other'];
  }

  // ---- Availability payloads ----------------------------------------------------------------------

  /** The shared criteria themselves: the flags stay set there until `resetSearch`. */
  getHotelListPayload(): HotelSearchCriteria {
    const criteria = this.hotelSearchCriteria;
    criteria.pos = this.keycloakLocalService.getPos();
    criteria.maxResponses = '10';
    criteria.returnStatistics = true;
    criteria.returnHotelPreviewImage = true;
    criteria.summaryOnly = null;
    criteria.returnHotelReviews = true;
    criteria.returnHotelContact = true;
    criteria.returnRoomRates = true;
    return criteria;
  }

  getExtraHotelListPayload(): HotelSearchCriteria {
    const criteria = this.copyOfCriteria();
    criteria.pos = this.keycloakLocalService.getPos();
    criteria.maxResponses = '2000';
    criteria.returnRoomRates = true;
    criteria.returnHotelBasicData = true;
    criteria.returnHotelPois = true;
    return criteria;
  }

  getHotelRatesPayload(hotelId: HotelId): HotelSearchCriteria {
    const criteria = this.copyOfCriteria();
    criteria.pos = this.keycloakLocalService.getPos();
    criteria.maxResponses = '10';
    criteria.returnStatistics = false;
    criteria.returnHotelPreviewImage = true;
    criteria.summaryOnly = null;
    criteria.returnHotelReviews = null;
    // The poll is for the hotel's rooms, also when no list search has asked for them before.
    criteria.returnRoomRates = true;
    criteria.hotelCodes = [hotelId];
    return criteria;
  }

  // A deep copy through JSON text, on a fresh record so field order and methods stay.
  private copyOfCriteria(): HotelSearchCriteria {
    const plain = JSON.parse(
      JSON.stringify(this.hotelSearchCriteria),
    ) as Partial<HotelSearchCriteria>;
    return Object.assign(new HotelSearchCriteria(), plain);
  }
}

/** "YYYY-MM-DD" of the local calendar day; empty without a date. */
function calendarDateText(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd') : '';
}
