import { HotelId } from './hotel-document';

/** A sort key ("rank", "price", "rating", "stars", "refpoint", "preferred") and its direction. */
export type HotelSortOrder = [key: string, direction: string];

/**
 * The body of every availability request. Its JSON form is the fields below in this order, every one
 * written: an unset value is null, never left out.
 */
export class HotelSearchCriteria {
  transactionIdentifier = '';
  transactionStatusCode = 'START';
  moreDataEchoToken: string | null = null;
  language = 'en';
  pos: string[] = ['<uuid>'];
  maxResponses = '25';
  bestOnly: boolean | null = null;
  summaryOnly: boolean | null = null;
  searchCacheLevel = 'VeryRecent';
  maximumWaitTime = '10';
  refPointCode: string | null = null;
  refPointCodeContext: string | null = null;
  addressLine: string | null = null;
  latitude = 0;
  longitude = 0;
  radius = 25;
  distance = '25 km';
  startDate = '';
  endDate = '';
  guestCount = 1;
  roomCount = 1;
  hotelSortOrders: HotelSortOrder[] = [['rank', 'asc']];
  hotelCodes: HotelId[] = [];
  hotelBrandCodes: string[] = [];
  hotelNames: string[] = [];
  stars: string[] = [];
  hotelCategoryCodes: string[] = [];
  mealPlanCodes: string[] = [];
  hotelAmenityCodes: string[] = [];
  roomAmenityCodes: string[] = [];
  ratePlanTypes: string[] = [];
  minReviewAverageRating: number | null = null;
  maxReviewAverageRating: number | null = null;
  minRate: number | null = null;
  maxRate: number | null = null;
  currencyCode = 'EUR';
  hotelCodesToSkip: HotelId[] = [];
  reservationPolicyCodes: string[] | null = null;
  returnHotelBasicData: boolean | null = null;
  returnHotelGeoCodes: boolean | null = true;
  returnHotelContact: boolean | null = null;
  returnHotelImages: boolean | null = null;
  returnHotelServices: boolean | null = null;
  returnHotelReviews: boolean | null = null;
  returnHotelTexts: boolean | null = null;
  returnHotelPois: boolean | null = null;
  returnRoomRates: boolean | null = false;
  returnHotelPreviewImage: boolean | null = null;
  returnStatistics: boolean | null = null;
  returnRoomRatePreviewImage: boolean | null = null;
  returnRoomRateImages: boolean | null = null;

  /**
   * A fresh search at the same place, dates and party: transaction, filters and result flags are cleared.
   * Every result flag goes to null, the two that start as true and false included.
   */
  resetSearch(): void {
    this.transactionIdentifier = '';
    this.transactionStatusCode = 'START';
    this.moreDataEchoToken = null;
    this.bestOnly = null;
    this.summaryOnly = null;
    this.searchCacheLevel = 'VeryRecent';
    this.maximumWaitTime = '10';
    this.refPointCode = null;
    this.refPointCodeContext = null;
    this.addressLine = null;
    this.distance = '25 km';
    this.radius = 25;
    this.hotelCodes = [];
    this.hotelBrandCodes = [];
    this.hotelNames = [];
    this.stars = [];
    this.hotelCategoryCodes = [];
    this.mealPlanCodes = [];
    this.hotelAmenityCodes = [];
    this.roomAmenityCodes = [];
    this.ratePlanTypes = [];
    this.minReviewAverageRating = null;
    this.maxReviewAverageRating = null;
    this.minRate = null;
    this.maxRate = null;
    this.hotelCodesToSkip = [];
    this.reservationPolicyCodes = null;
    this.returnHotelBasicData = null;
    this.returnHotelGeoCodes = null;
    this.returnHotelContact = null;
    this.returnHotelImages = null;
    this.returnHotelServices = null;
    this.returnHotelReviews = null;
    this.returnHotelTexts = null;
    this.returnHotelPois = null;
    this.returnRoomRates = null;
    this.returnHotelPreviewImage = null;
    this.returnStatistics = null;
    this.returnRoomRatePreviewImage = null;
    this.returnRoomRateImages = null;
  }

  sortByRank(): void {
    this.hotelSortOrders = [['rank', 'asc']];
  }

  sortByDistance(): void {
    this.hotelSortOrders = [['refpoint', 'asc']];
  }
}
