/*
 * Shows one hotel handed over through the navigation slot and completes it in two stages. The
 * hotel document brings images, services and description, and when no price is known a repeated
 * rates request follows, with judgeRatesAnswer deciding after each answer whether to go on. Both
 * stages write into the same hotel object that the caller passed. Changing dates, rooms or guests
 * updates the shared search criteria, marks the result list as outdated and polls again. Leaving
 * the screen cancels what is running and remembers it, so that coming back can start it again.
 */
import { Component, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { format } from 'date-fns';
import type { Map as LeafletMap } from 'leaflet';
import { Subscription, map, repeat, takeWhile } from 'rxjs';

import { settings } from '../../../environments/settings';
import { HotelDocument } from '../../models/hotel-document';
import { HotelJson } from '../../models/hotel-json';
import { HotelParams } from '../../models/hotel-params';
import { RangeDateSelectionModalComponent } from '../../modules/components/entry-components/range-date-selection-modal/range-date-selection-modal.component';
import { ShareService } from '../../native/share.service';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { UserService } from '../../services/user.service';
import { dateLocale } from '../../utils/date-locales';
import {
  HOTEL_MAP_ZOOM,
  createHotelMap,
  hotelPin,
  readablePosition,
} from '../../utils/hotel-pin-map';
import { FacilitiesParams } from '../facilities-detail/facilities-params';
import { DESCRIPTION_LIMIT, shortDescription } from './description-cut';
import { FacilityTile, facilityTiles } from './facility-tiles';
import { judgeRatesAnswer } from './rates-answer-rules';

const GRID_RATIO = '16:9';
/**
 * How many images the grid keeps once rates are accepted; before that it holds the complete list
 * from the document.
 */
const GRID_AFTER_RATES = 5;

/** One hotel in full: card, stay, small map, description, main facilities, and a rate poll for its price. */
@Component({
  selector: 'app-property-details',
  templateUrl: './property-details.page.html',
  styleUrls: ['./property-details.page.scss'],
  standalone: false,
})
export class PropertyDetailsPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly hotelFilterService = inject(HotelFilterService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly notifierService = inject(NotifierService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly shareService = inject(ShareService);

  /**
   * A static query is resolved before ngOnInit, so the element has to stand in the template
   * outside any conditional block.
   */
  @ViewChild('smallMap', { static: true }) smallMap: ElementRef<HTMLElement> | undefined;

  /**
   * Shared with the screen that opened this one: price, rooms and availability set here are
   * visible there too.
   */
  hotel!: HotelJson;
  hotelImagesGrid: string[] = [];
  /**
   * True from the start of a poll until a final verdict or a failed request; a leave does not
   * change it.
   */
  searchHotelWithNewData = false;
  readonly descriptionLessLimit = DESCRIPTION_LIMIT;
  descriptionReadMore = false;
  descriptionFull: string | undefined = undefined;
  /**
   * Undefined when the description fits the limit, in which case there is nothing to shorten or
   * expand.
   */
  descriptionLess: string | undefined = undefined;
  mapInitialized = false;

  private map: LeafletMap | undefined;
  private documentRequest: Subscription | undefined;
  private ratesPoll: Subscription | undefined;
  private resetListener: Subscription | undefined;
  // Set when a leave cut a request short, so the return starts it again instead of a stuck screen.
  private documentCut = false;
  /**
   * Recorded on leave, consumed on the next enter, and cleared whenever a poll starts.
   */
  private ratesCut = false;

  ngOnInit(): void {
    // With no hotel in the slot the page works on an empty one, so the template and the getters
    // need no null checks.
    this.hotel = this.navParamsService.getNavParams<HotelParams>()?.hotel ?? new HotelJson();
    this.resetListener = this.notifierService.resetHotelDetailsPage.subscribe(() =>
      this.loadHotelDetailsRates(),
    );
    this.loadHotelDetails();
  }

  ionViewWillEnter(): void {
    this.mirvolService.startGlobalAppReload();
    // Read before the document is reloaded, because that reload can start a poll itself and clear
    // the flag. The isRunning check below then keeps that poll from being cancelled and started a
    // second time. On the first enter both flags are false, so nothing is requested twice.
    const restartRates = this.ratesCut;
    if (this.documentCut) {
      this.loadHotelDetails();
    }
    if (restartRates && !this.isRunning(this.ratesPoll)) {
      this.loadHotelDetailsRates();
    }
  }

  /**
   * Waits until the page is on screen, since Leaflet takes its size from the container.
   */
  ionViewDidEnter(): void {
    this.initializeMap();
  }

  ionViewWillLeave(): void {
    // Both flags must be taken before the unsubscribe calls: an unsubscribed request counts as
    // closed, and the return would then find nothing to resume.
    this.documentCut = this.isRunning(this.documentRequest);
    this.ratesCut = this.isRunning(this.ratesPoll);
    this.documentRequest?.unsubscribe();
    this.ratesPoll?.unsubscribe();
    // Nothing subscribes again on return, so the reset channel is followed just until the first
    // leave.
    this.resetListener?.unsubscribe();
  }

  ngOnDestroy(): void {
    // A page can be destroyed without a leave right before it, so the requests are cancelled here
    // as well; unsubscribing a second time has no effect.
    this.documentRequest?.unsubscribe();
    this.ratesPoll?.unsubscribe();
    this.resetListener?.unsubscribe();
    this.map?.remove();
  }

  // ---- Hotel document and rate poll ---------------------------------------------------------------

  loadHotelDetails(): void {
    // Drops an earlier request, so a late answer cannot overwrite a newer one.
    this.documentRequest?.unsubscribe();
    this.documentCut = false;
    this.hotelImagesGrid = [];
    this.documentRequest = this.mirvolService.loadHotelExtra(this.hotel.id).subscribe({
      next: (document) => {
        // The service can answer normally and still report an error in the body. The hotel then
        // stays as it was and no poll starts.
        if (document?.errorMessage) {
          void this.mirvolService.showToast(document.errorMessage, 'error');
          return;
        }
        this.applyHotelDocument(document);
        // A hotel that already has a price, for example 90 EUR from the results, costs no rate
        // requests here.
        if (!this.hotel.averageRate) {
          this.loadHotelDetailsRates();
        }
      },
      // The empty handler keeps RxJS from reporting the failure as an unhandled error; the page
      // goes on showing what it already has.
      error: () => undefined,
    });
  }

  loadHotelDetailsRates(): void {
    // One poll at a time: a new stay or room choice replaces the running poll, whose answers
    // belong to the old criteria.
    this.ratesPoll?.unsubscribe();
    this.ratesCut = false;
    this.searchHotelWithNewData = true;
    // Each completed request is followed by another through repeat. The answer and its number
    // within the poll go to the rules, and the first false from handleRatesAnswer makes takeWhile
    // end the stream, which also stops the repetition. With END in every answer that happens at
    // answer 3.
    this.ratesPoll = this.mirvolService
      .loadHotelDetailsRates(this.hotel.id)
      .pipe(
        repeat(),
        map((answer) =>
          this.handleRatesAnswer(
            judgeRatesAnswer(answer, this.mirvolService.hotelRatesRequestCount),
          ),
        ),
        takeWhile((goOn) => goOn),
      )
      .subscribe({
        // The gateway has shown its toast; the screen must not stay in its polling state.
        error: () => (this.searchHotelWithNewData = false),
      });
  }

  /** Applies one verdict; true while the poll goes on. */
  private handleRatesAnswer(verdict: ReturnType<typeof judgeRatesAnswer>): boolean {
    switch (verdict.kind) {
      case 'error':
        // Price and rooms are left as they were; the hotel is just marked unavailable and the
        // message of the answer is shown.
        this.hotel.isAvailable = false;
        this.searchHotelWithNewData = false;
        void this.mirvolService.showToast(verdict.message, 'error');
        return false;
      case 'no-hotel':
        // The answer says nothing about the hotel, so its availability stays at the last known
        // value.
        this.searchHotelWithNewData = false;
        return false;
      case 'accept':
        // The steps run in this order because the check for empty rooms has to come last: an
        // answer may give AvailableForSale and a lowest price of 120 with no rooms, and must still
        // end without a price and unavailable.
        this.hotel.fromJSON(verdict.hotel);
        this.hotel.fillRoomRates(verdict.hotel);
        this.searchHotelWithNewData = false;
        this.hotelImagesGrid = this.gridAddresses(GRID_AFTER_RATES);
        this.hotel.setAvailability(verdict.hotel);
        // A poll that ended without rooms leaves no offer: no price and no rooms to select.
        if (this.hotel.roomRates.length === 0) {
          this.hotel.averageRate = undefined;
          this.hotel.isAvailable = false;
        }
        return false;
      case 'no-rates':
        // Unlike an accepted answer, this one takes over the availability but leaves the rates and
        // the image grid alone.
        this.searchHotelWithNewData = false;
        this.hotel.setAvailability(verdict.hotel);
        return false;
      case 'give-up':
        // Ends in the same state as an error, but silently, as there is no message to show.
        this.hotel.isAvailable = false;
        this.searchHotelWithNewData = false;
        return false;
      case 'continue':
        // Availability is kept up to date while waiting, and the polling state stays on.
        if (verdict.hotel) {
          this.hotel.setAvailability(verdict.hotel);
        }
        return true;
    }
  }

  private applyHotelDocument(document: HotelDocument): void {
    // Images are filled before the grid is built from them, and the description before its short
    // form is cut.
    this.hotel.fillImages(document);
    this.hotel.fillServices(document);
    this.hotelImagesGrid = this.gridAddresses();
    this.hotel.fillDescription(document, this.userService.selectedLang);
    this.descriptionFull = this.hotel.description;
    // A text of 91 plain characters becomes its first 90 and three dots; one of exactly 90 gives
    // undefined, and the flag below is then false.
    this.descriptionLess = shortDescription(this.hotel.description, this.descriptionLessLimit);
    this.descriptionReadMore = this.descriptionLess !== undefined;
  }

  /**
   * Without a limit slice keeps the complete list. Seven images with a limit of 5 give the
   * addresses for positions 0 to 4; the address is asked for by position, so the id itself is not
   * used.
   */
  private gridAddresses(limit = Number.POSITIVE_INFINITY): string[] {
    return this.hotel.imageIds
      .slice(0, limit)
      .map((_id, index) => this.hotel.getRelativeImgHeight(index, GRID_RATIO));
  }

  private isRunning(subscription: Subscription | undefined): boolean {
    // closed turns true on completion and error as well as on unsubscribe, so a finished request
    // is not taken for one cut short.
    return subscription !== undefined && !subscription.closed;
  }

  // ---- What the screen shows ----------------------------------------------------------------------

  get facilityTiles(): FacilityTile[] {
    return facilityTiles(this.hotel);
  }

  get hasLongDescription(): boolean {
    return this.descriptionLess !== undefined;
  }

  stayDate(date: Date | undefined, pattern: string): string {
    return date ? format(date, pattern, { locale: dateLocale(this.userService.selectedLang) }) : '';
  }

  get roomTypeText(): string {
    return this.hotelFilterService.getGuestCount();
  }

  toggleDescriptionLength(): void {
    this.descriptionReadMore = !this.descriptionReadMore;
  }

  // ---- Stay changes -------------------------------------------------------------------------------

  showCheckinCalendar(): void {
    void this.selectCheckInOut(true);
  }

  showCheckoutCalendar(): void {
    void this.selectCheckInOut(false);
  }

  async selectCheckInOut(selectStartDateFirst: boolean): Promise<void> {
    const filter = this.hotelFilterService;
    const data = await RangeDateSelectionModalComponent.pick(
      this.modalController,
      {
        selectStartDateFirst,
        rangeStart: filter.checkinDate,
        rangeEnd: filter.checkoutDate,
        displayPastPeriod: false,
      },
      'partial-large-modal',
    );
    // Closing the calendar without a choice leaves stay, results and poll untouched.
    if (!data) {
      return;
    }
    // updateStayDateRange takes no arguments, so both dates must be stored before it is called,
    // and the poll starts after it so that it asks for the new stay.
    filter.checkinDate = data.startDate;
    filter.checkoutDate = data.endDate;
    this.markResultsForNewSearch();
    filter.updateStayDateRange();
    this.loadHotelDetailsRates();
  }

  async showRoomsAlert(): Promise<void> {
    const criteria = this.hotelFilterService.hotelSearchCriteria;
    const rooms = this.messageService.translate('MSG.MOBILE.Room(s)');
    await this.presentChoiceAlert(
      'MSG.MOBILE.Rooms',
      'MSG.MOBILE.SelectRoomNumber',
      [1, 2, 3].map((count) => ({
        label: `${count} ${rooms}`,
        value: String(count),
        checked: criteria.roomCount === count,
      })),
      (value) => {
        // The alert delivers text, so "2" is turned into 2 before it is stored. The checked test
        // above compares with a strict equality that a string would fail.
        criteria.roomCount = Number(value);
        this.markResultsForNewSearch();
        this.hotelFilterService.setRoomStayCandidatesAndGuestCount(
          criteria.guestCount,
          criteria.roomCount,
        );
        this.loadHotelDetailsRates();
      },
    );
  }

  async showRoomTypesAlert(): Promise<void> {
    const criteria = this.hotelFilterService.hotelSearchCriteria;
    const t = (key: string): string => this.messageService.translate(key);
    await this.presentChoiceAlert(
      'MSG.MOBILE.RoomType',
      'MSG.MOBILE.SelectRoomType',
      [
        {
          label: `${t('MSG.MOBILE.Single')} (${t('MSG.MOBILE.1Pers')})`,
          value: '1',
          checked: criteria.guestCount === 1,
        },
        {
          label: `${t('MSG.MOBILE.Double')} (${t('MSG.MOBILE.2Pers')})`,
          value: '2',
          checked: criteria.guestCount === 2,
        },
      ],
      (value) => {
        criteria.guestCount = Number(value);
        this.markResultsForNewSearch();
        // Rooms and guests are passed together, although just one of them changed, because the
        // candidates entry holds both.
        this.hotelFilterService.setRoomStayCandidatesAndGuestCount(
          criteria.guestCount,
          criteria.roomCount,
        );
        this.loadHotelDetailsRates();
      },
    );
  }

  private async presentChoiceAlert(
    header: string,
    subHeader: string,
    choices: { label: string; value: string; checked: boolean }[],
    select: (value: string) => void,
  ): Promise<void> {
    // Headers arrive as message keys and are translated here, while the choice labels arrive ready
    // for display.
    const t = (key: string): string => this.messageService.translate(key);
    const alert = await this.alertController.create({
      header: t(header),
      subHeader: t(subHeader),
      inputs: choices.map((choice) => ({
        type: 'radio',
        label: choice.label,
        value: choice.value,
        checked: choice.checked,
      })),
      buttons: [
        { text: t('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: t('MSG.MOBILE.Select'),
          handler: (value: unknown) => {
            // The radio value can be missing when nothing is selected; then the alert closes
            // without a change and without a new poll.
            if (typeof value === 'string' && value !== '') {
              select(value);
            }
          },
        },
      ],
    });
    // Resolves once the alert is on screen, not when a choice is made; the choice comes later
    // through select.
    await alert.present();
  }

  // An equal choice counts as a change: the results search again either way.
  private markResultsForNewSearch(): void {
    this.hotelFilterService.lastFiltersResponse = undefined;
    this.hotelFilterService.reloadProperties = true;
  }

  // ---- Map, share, navigation ---------------------------------------------------------------------

  initializeMap(): void {
    // Entering again finds the map already built; a second Leaflet map on the same element would
    // throw.
    if (this.mapInitialized || !this.smallMap) {
      return;
    }
    this.mapInitialized = true;
    const position = readablePosition(this.hotel);
    // The gestures are switched off, so the small map acts as a still picture and does not catch
    // the scrolling of the page.
    this.map = createHotelMap(this.smallMap.nativeElement, {
      zoomControl: false,
      dragging: false,
      doubleClickZoom: false,
      touchZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    if (position) {
      this.map.setView([position.latitude, position.longitude], HOTEL_MAP_ZOOM);
      hotelPin(position).addTo(this.map);
    } else {
      // Without a readable position the map shows the whole world and no pin.
      this.map.setView([0, 0], 1);
    }
  }

  shareProperty(): void {
    // The promise can also reject when the user closes the share sheet, so a failure is dropped
    // without a message.
    this.shareService
      .share({ message: settings.shareText, subject: '', url: settings.webBookingSite })
      .catch(() => undefined);
  }

  viewFacilities(): void {
    const params: FacilitiesParams = { facilities: this.hotel.facilities };
    // The slot must be filled before navigating, since the next page reads it when it starts.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/facilities-detail');
  }

  viweRates(): void {
    // Here the hotel itself is the parameter, not an object with a hotel field such as this page
    // receives.
    this.navParamsService.setNavParams(this.hotel);
    void this.navController.navigateForward('/room-rates');
  }

  goBack(): void {
    void this.navController.back();
  }
}
