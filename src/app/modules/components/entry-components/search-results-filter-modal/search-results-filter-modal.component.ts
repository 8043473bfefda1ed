/*
 * Holds the state of a dialog that narrows a running hotel search by price, stars, rating, radius,
 * hotel name and popular services. It copies the shared filter state at init and completes it from
 * the last response's statistic once the dialog is shown; user edits then change the copies.
 * Applying writes the copies back to the shared service and dismisses with a marker, while
 * cancelling dismisses without data. Resetting, or picking a point of interest, goes through the
 * same apply path after the defaults are restored. Prices here are in the display currency,
 * converted from the statistic's EUR bounds.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { AlertController, ModalController } from '@ionic/angular';

import type { HotelSearchStatistic, StatisticItem } from '../../../../models/hotel-search-response';
import type { PoiEntry } from '../../../../models/poi-entry';
import {
  HotelFilterService,
  RangeValues,
  RateBounds,
  STAR_KEYS,
  StarKey,
  StarValues,
} from '../../../../services/hotel-filter.service';
import { MessageService } from '../../../../services/message.service';
import { MirvolService } from '../../../../services/mirvol.service';
import { logRequestFailure } from '../../../../utils/request-failure-log';
import { POI_TYPE_ICONS, PoiCategory, groupPois } from './poi-category';

/**
 * Dismiss data of an applied or reset dialog; a cancelled one dismisses without data, so the
 * opener can tell them apart.
 */
export const FILTER_CHANGED = 'changed';
export const RADIUS_OPTIONS: readonly number[] = [1, 2, 5, 10, 15, 20, 25, 50];
const DEFAULT_RADIUS = 25;
/**
 * Used for display alone: the stored and sent radius stays in kilometres, so 25 is shown as 15.5
 * miles.
 */
const MILES_PER_KM = 0.62;

/** The star rows, top to bottom, with the number of star icons each shows. */
export const STAR_ROWS: readonly { key: StarKey; stars: number; icons: readonly number[] }[] = [
  5, 4, 3, 2, 1, 0,
].map((stars) => ({
  key: STAR_KEYS[stars],
  stars,
  icons: Array.from({ length: stars }, (_, index) => index),
}));

/** Narrows the running hotel search; works on its own copy until Apply or Reset. */
@Component({
  selector: 'app-search-results-filter-modal',
  templateUrl: './search-results-filter-modal.component.html',
  standalone: false,
})
export class SearchResultsFilterModalComponent implements OnInit {
  readonly hotelFilterService = inject(HotelFilterService);
  readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);

  /** The results map's centre; 0 counts as not given. */
  @Input() mapLatitude: number | undefined = undefined;
  @Input() mapLongitude: number | undefined = undefined;
  @Input() errorMessage = '';

  readonly starRows = STAR_ROWS;
  readonly radiusOptions = RADIUS_OPTIONS;
  readonly poiIcons = POI_TYPE_ICONS;

  /**
   * Price bounds of the results; empty until a statistic was read, and priceBound treats an
   * unknown bound differently from a known one.
   */
  rate: RateBounds = {};
  /**
   * The chosen prices. 0/0 stands for no choice yet, and a member is NaN while its text field is
   * blank.
   */
  rateValues: RangeValues = { lower: 0, upper: 0 };
  /**
   * The slider's limits, which stay 0/0 until a statistic gives usable prices.
   */
  initialRateValues: RangeValues = { lower: 0, upper: 0 };
  /** What the slider shows: the pair, kept within the slider's limits. */
  sliderValue: RangeValues = { lower: 0, upper: 0 };
  /**
   * Unset until a statistic was read; applyFilters then leaves the service's star choice alone.
   */
  starValues: StarValues | undefined = undefined;
  starRatingFeedbackText = '';
  ratingValues: RangeValues = { lower: 0, upper: 10 };
  hotelName = '';
  radius = DEFAULT_RADIUS;
  popularServices: StatisticItem[] = [];
  popularServicesSelected: StatisticItem[] = [];
  groupedPois: PoiCategory[] = [];
  /**
   * Turns true once the statistic is worked in, without waiting for the points of interest.
   */
  filterReady = false;

  constructor() {
    // Set at creation: a later failed load of this search reopens the dialog.
    this.mirvolService.lastVisitedPage = 'filter';
  }

  ngOnInit(): void {
    const filter = this.hotelFilterService;
    // Copies, so that a change to a pair here doesn't reach the service before applyFilters.
    this.rate = { ...filter.rate };
    this.rateValues = { ...filter.rateValues };
    this.ratingValues = { ...filter.ratingValues };
    this.radius = filter.hotelSearchCriteria.radius;
    this.hotelName = filter.hotelSearchCriteria.hotelNames[0] ?? '';
    this.syncSlider();
  }

  /** Once fully shown, after the opening animation. */
  ionViewDidEnter(): void {
    // A new array, because updatePopularServices changes the list in place.
    this.popularServicesSelected = [...(this.hotelFilterService.popularServicesSelected ?? [])];
    const statistic = this.hotelFilterService.lastFiltersResponse?.statistic;
    if (statistic) {
      this.buildFilters(statistic);
    }
    this.filterReady = true;
    this.loadPois();
    if (this.errorMessage) {
      void this.mirvolService.showToast(this.errorMessage, 'error');
    }
  }

  /**
   * Rounds outwards so that the cheapest and dearest hotel stay inside the limits: 49.9 to 310.2
   * EUR at a factor of 1.1 is 54.89 to 341.22 and becomes 54 to 342.
   */
  buildFilters(statistic: HotelSearchStatistic): void {
    const factor = this.eurFactor();
    const lower = Math.floor(decimal(statistic.allMinRateInEUR) * factor);
    const upper = Math.ceil(decimal(statistic.allMaxRateInEUR) * factor);
    // A missing rate or factor makes the bounds NaN; the earlier bounds and choice then stay as
    // they were.
    if (Number.isFinite(lower) && Number.isFinite(upper)) {
      this.rate = { allMinRateInEUR: lower, allMaxRateInEUR: upper };
      // A choice from an earlier opening is kept even where it lies outside the new bounds;
      // syncSlider limits just what the slider shows.
      if (this.rateValues.lower === 0 && this.rateValues.upper === 0) {
        this.rateValues = { lower, upper };
      }
      this.initialRateValues = { lower, upper };
    }
    // The service gets the new counts before its star values are cloned. The clone must be deep,
    // since toggleStar writes into the entries.
    this.hotelFilterService.updateStarValues(statistic.starsCountMap);
    this.starValues = structuredClone(this.hotelFilterService.starValues);
    this.updateStarRating();
    this.popularServices = (statistic.servicesCount ?? [])
      .filter((group) => group.codeTable === 'HAC_GROUP' && group.code === 'popular')
      .flatMap((group) => group.serviceCodeBeans ?? []);
    // Runs last because it clamps against the limits set above.
    this.syncSlider();
  }

  // ---- Price ----------------------------------------------------------------------------------------

  onPriceTyped(which: keyof RangeValues, text: string | null | undefined): void {
    // Number('') would be 0, a real price, so blank text is turned into NaN, which priceBound
    // later sends as no limit.
    const value =
      text === null || text === undefined || String(text).trim() === '' ? Number.NaN : Number(text);
    // The typed number is kept unclamped: with limits 54 to 342, typing 500 as the upper price
    // stores 500 while the slider shows 342.
    this.rateValues = { ...this.rateValues, [which]: value };
    this.syncSlider();
  }

  onSliderMoved(value: unknown): void {
    // Anything but a pair of numbers is ignored.
    if (isRange(value)) {
      this.rateValues = { lower: value.lower, upper: value.upper };
      // Both fields now share one object, so they must be replaced, as onPriceTyped and syncSlider
      // do, and not changed in place.
      this.sliderValue = this.rateValues;
    }
  }

  priceText(value: number): string {
    // Keeps a blank field blank instead of showing "NaN".
    return Number.isFinite(value) ? String(value) : '';
  }

  /** The price summary shows while the upper price is a number other than 0. */
  get showPriceSummary(): boolean {
    return Number.isFinite(this.rateValues.upper) && this.rateValues.upper !== 0;
  }

  // ---- Stars and rating -------------------------------------------------------------------------------

  /** Names only the classes Apply would send: checked and with hotels. */
  updateStarRating(): void {
    const starValues = this.starValues;
    if (!starValues) {
      this.starRatingFeedbackText = '';
      return;
    }
    // The position in STAR_KEYS is the number of stars, so the names come out in ascending order,
    // with the unclassified hotels first.
    this.starRatingFeedbackText = STAR_KEYS.map((key, stars) => ({ entry: starValues[key], stars }))
      .filter(({ entry }) => entry.checked && (entry.count ?? 0) > 0)
      .map(({ stars }) => this.starClassText(stars))
      .join(', ');
  }

  toggleStar(key: StarKey, checked: boolean): void {
    if (this.starValues) {
      this.starValues[key].checked = checked;
      this.updateStarRating();
    }
  }

  onRatingMoved(value: unknown): void {
    if (isRange(value)) {
      this.ratingValues = { lower: value.lower, upper: value.upper };
    }
  }

  get isDefaultRating(): boolean {
    return this.ratingValues.lower === 0 && this.ratingValues.upper === 10;
  }

  // ---- Radius -------------------------------------------------------------------------------------------

  /** The radius as shown: kilometres as they travel, or converted to miles with one decimal. */
  radiusText(radius: number, withBlank = true): string {
    const miles = this.mirvolService.measureUnit === 'mi';
    // With 'mi', a radius of 25 gives "15.5 mi", or "15.5mi" without the blank; with 'km' it gives
    // "25 km".
    const number = miles ? (radius * MILES_PER_KM).toFixed(1) : String(radius);
    return `${number}${withBlank ? ' ' : ''}${this.mirvolService.measureUnit}`;
  }

  async selectRadius(): Promise<void> {
    // The labels follow the unit in use, but each option's value stays in kilometres. A radius
    // that is not among the options leaves every radio unchecked.
    const alert = await this.alertController.create({
      header: this.messageService.translate('MSG.MOBILE.DistanceFromYou'),
      inputs: this.radiusOptions.map((option) => ({
        type: 'radio' as const,
        label: this.radiusText(option, false),
        value: option,
        checked: option === this.radius,
      })),
      buttons: [
        { text: this.messageService.translate('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: this.messageService.translate('MSG.MOBILE.Select'),
          handler: (value: unknown) => {
            // Without a checked radio no number arrives, and the radius stays.
            if (typeof value === 'number') {
              this.radius = value;
            }
          },
        },
      ],
    });
    await alert.present();
  }

  // ---- Popular services and points of interest ---------------------------------------------------------

  isServiceChecked(item: StatisticItem): boolean {
    // Compared by code, since the remembered selection can hold other objects than the current
    // statistic does.
    return this.popularServicesSelected.some((selected) => selected.code === item.code);
  }

  updatePopularServices(item: StatisticItem): void {
    const index = this.popularServicesSelected.findIndex((selected) => selected.code === item.code);
    if (index >= 0) {
      this.popularServicesSelected.splice(index, 1);
    } else {
      this.popularServicesSelected.push(item);
    }
  }

  selectNewLocationInAndAround(poi: PoiEntry): void {
    // Location and position go straight to the service and must be set before resetFilters, which
    // ends by closing the dialog.
    this.hotelFilterService.selectedLocation = poi.name;
    this.hotelFilterService.setPosition(Number(poi.latitude), Number(poi.longitude));
    this.resetFilters();
  }

  // ---- Apply, reset, cancel --------------------------------------------------------------------------------

  resetFilters(): void {
    // The price choice returns to the full range, or to 0/0 when the bounds are unknown, which
    // buildFilters reads as no choice.
    const { allMinRateInEUR, allMaxRateInEUR } = this.rate;
    this.rateValues = { lower: allMinRateInEUR ?? 0, upper: allMaxRateInEUR ?? 0 };
    this.radius = DEFAULT_RADIUS;
    this.hotelName = '';
    this.starValues = this.hotelFilterService.getDefaultStarValues();
    this.ratingValues = this.hotelFilterService.getDefaultRatingValues();
    this.popularServicesSelected = [];
    this.applyFilters(true);
  }

  /**
   * Reset mode sends no price or rating range and also clears the selections that have no field in
   * this class.
   */
  applyFilters(resetMode = false): void {
    const filter = this.hotelFilterService;
    filter.setRadius(this.radius);
    filter.setHotelName(this.hotelName.trim());
    if (resetMode) {
      filter.setRateRange(null, null);
      filter.setRatingRange(null, null);
    } else {
      // An end left at the statistic's bound is sent as null: with bounds 54 to 342, a choice of
      // 54 to 200 sends null and 200.
      filter.setRateRange(
        priceBound(this.rateValues.lower, this.rate.allMinRateInEUR),
        priceBound(this.rateValues.upper, this.rate.allMaxRateInEUR),
      );
      filter.setRatingRange(this.ratingValues.lower, this.ratingValues.upper);
    }
    // Codes are added one by one below, so those of an earlier apply have to go first or a
    // deselected service would still filter.
    filter.resetHotelAmenityCode();
    for (const item of this.popularServicesSelected) {
      if (item.code !== undefined) {
        filter.addHotelAmenityCode(item.code);
      }
    }
    // Remembered for the next opening, which starts from these values; copied so that the service
    // shares no object with this dialog.
    filter.rate = { ...this.rate };
    filter.rateValues = { ...this.rateValues };
    filter.ratingValues = { ...this.ratingValues };
    filter.popularServicesSelected = [...this.popularServicesSelected];
    const starValues = this.starValues;
    if (starValues) {
      filter.starValues = structuredClone(starValues);
      // Sends star numbers as text: with 3 stars checked for 12 hotels and 5 stars checked for
      // none, the list is ['3'].
      filter.hotelSearchCriteria.stars = STAR_KEYS.map((key, stars) => ({
        entry: starValues[key],
        stars,
      }))
        .filter(({ entry }) => entry.checked && (entry.count ?? 0) > 0)
        .map(({ stars }) => String(stars));
    }
    if (resetMode) {
      filter.propertyClassTypeSelected = [];
      filter.mealPlanTypeSelected = [];
      filter.roomAmenityTypeSelected = [];
      filter.hotelAmenityTypeSelected = [];
      filter.brandsSelected = [];
    }
    // Comes last, so the opener finds the criteria complete when the dialog closes.
    void this.modalController.dismiss(FILTER_CHANGED);
  }

  closeFilters(): void {
    // Drops the copies; star counts and points of interest already handed to the service stay
    // there.
    void this.modalController.dismiss();
  }

  // Without conversion rates only a display in EUR itself can show prices: no bounds rather than 0.
  private eurFactor(): number {
    const factor = this.mirvolService.getConversionRate('EUR');
    if (factor > 0) {
      return factor;
    }
    return this.mirvolService.currentCurrency === 'EUR' ? 1 : Number.NaN;
  }

  private starClassText(stars: number): string {
    if (stars === 0) {
      return this.messageService.translate('MSG.MOBILE.NoClassification');
    }
    return `${stars} ${this.messageService.translate(stars === 1 ? 'MSG.MOBILE.Star' : 'MSG.MOBILE.Stars')}`;
  }

  private syncSlider(): void {
    const { lower: min, upper: max } = this.initialRateValues;
    // A value that is not a number falls back to its own end: with limits 54 to 342, NaN and 500
    // become 54 and 342.
    const clamp = (value: number, fallback: number): number =>
      Number.isFinite(value) ? Math.min(max, Math.max(min, value)) : fallback;
    this.sliderValue = {
      lower: clamp(this.rateValues.lower, min),
      upper: clamp(this.rateValues.upper, max),
    };
  }

  // Asked at most once per search; a failure leaves the list unset, so the next opening asks again.
  private loadPois(): void {
    const filter = this.hotelFilterService;
    // An empty array also counts as loaded. The grouping is redone at each opening because the
    // location or position may have changed.
    if (filter.inAndAroundArr) {
      this.groupedPois = groupPois(
        filter.inAndAroundArr,
        filter.selectedLocation,
        filter.getPosition(),
      );
      return;
    }
    const centre = filter.getPosition();
    // Each coordinate falls back on its own, so a map centre with longitude 0 keeps its latitude
    // and takes the longitude from the search position.
    const latitude = givenCoordinate(this.mapLatitude) ?? centre.latitude;
    const longitude = givenCoordinate(this.mapLongitude) ?? centre.longitude;
    // Not ended with the dialog: an answer after closing still fills the shared list.
    this.mirvolService.loadInAndAroundFilters(latitude, longitude).subscribe({
      next: (pois) => {
        // An answer that is not a list is stored as an empty one, so unlike a failed request it is
        // not asked for again.
        const list = Array.isArray(pois) ? pois : [];
        filter.inAndAroundArr = list;
        this.groupedPois = groupPois(list, filter.selectedLocation, filter.getPosition());
      },
      error: (error: unknown) => logRequestFailure('GET', 'pois.json', error),
    });
  }
}

/** A bound equal to the statistics' bound, empty or not a number sends nothing. */
function priceBound(value: number, bound: number | undefined): number | null {
  // With no known bound, 0 is the untouched initial value and is dropped; with a bound of 54, a
  // typed 0 is sent as 0.
  if (!Number.isFinite(value) || value === bound || (bound === undefined && value === 0)) {
    return null;
  }
  return value;
}

function givenCoordinate(value: number | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : undefined;
}

function decimal(value: number | string | null | undefined): number {
  // Number(null) and Number('') are 0 and would pass for a real price, so missing values become
  // NaN and buildFilters skips them.
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return Number.NaN;
  }
  return Number(value);
}

function isRange(value: unknown): value is RangeValues {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as RangeValues).lower === 'number' &&
    typeof (value as RangeValues).upper === 'number'
  );
}
