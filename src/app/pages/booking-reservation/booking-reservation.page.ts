/*
 * Shows one reservation taken from the navigation parameters and keeps it current. Opening the
 * page and replacing the record both lead to `loadBookingRelatedItems`, which fetches documents
 * and hotel and, unless the hotel answer carries an error, ends by saving an offline snapshot.
 * Reloads start from a notifier event or from the cancellation helper, and a usable answer
 * replaces `bookingRS` as a whole. The identity of that object therefore tells late answers and
 * the cached room rate which record they belong to. The wallet pass takes a separate path through
 * the user's booking list.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, LoadingController, NavController, Platform } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { finalize, forkJoin, take } from 'rxjs';

import { settings } from '../../../environments/settings';
import { OTA_PATH } from '../../back-end/back-end-request';
import { BookingDocument } from '../../models/booking-document';
import { BookingListItem } from '../../models/booking-list-item';
import { BookingRS } from '../../models/ota/booking-rs';
import { BookingRoomReservation } from '../../models/booking-room-reservation';
import { HotelExtraResponse } from '../../models/hotel-extra-response';
import { HotelJson } from '../../models/hotel-json';
import { HotelParams } from '../../models/hotel-params';
import { Rate } from '../../models/rate';
import { WalletPassService } from '../../native/wallet-pass.service';
import { AppStorageService } from '../../services/app-storage.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { OfflineReservationsService } from '../../services/offline-reservations.service';
import { UserService } from '../../services/user.service';
import { SetCanGoBackFromReservationPage } from '../../store/actions/navigation.actions';
import { logRequestFailure } from '../../utils/request-failure-log';
import { encodePathSegment } from '../../utils/url-encoding';
import { ReservationPageParams } from '../../models/reservation-page-params';
import {
  amountText,
  exclTaxAmount,
  perRoomAndNight,
  personIcon,
  reservationDuration,
  sameReservationNumber,
  taxAmount,
  taxLines,
  walletBadge,
} from './reservation-texts';
import { ReservationCancellation } from './reservation-cancellation';

/** One reservation as the back end reports it: rooms, hotel, prices, contacts and documents. */
@Component({
  selector: 'app-booking-reservation',
  templateUrl: './booking-reservation.page.html',
  styleUrls: ['./booking-reservation.page.scss'],
  standalone: false,
})
export class BookingReservationPage implements OnInit {
  readonly globalService = inject(GlobalService);
  readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly notifierService = inject(NotifierService);
  private readonly messageService = inject(MessageService);
  private readonly offlineReservations = inject(OfflineReservationsService);
  private readonly storage = inject(AppStorageService);
  private readonly walletPass = inject(WalletPassService);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);
  private readonly platform = inject(Platform);
  private readonly store = inject(Store);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Replaced by a new object on reload, never merged with the old one; code that waits for an
   * answer compares references to notice the change.
   */
  bookingRS?: BookingRS;
  canGoBack = true;
  bookingListItem?: BookingListItem;
  selectedLang = '';
  isIos = false;
  roomsStatusRequested = false;
  hotel?: HotelJson;

  /**
   * Imported functions are not visible to a template, so these two are exposed as members.
   */
  readonly personIcon = personIcon;
  readonly taxLines = taxLines;

  /**
   * Field initialisers run from top to bottom, so this must stay below the injected services it
   * passes on. The helper holds no record of its own and reaches the page's through the callbacks.
   */
  private readonly cancellation = new ReservationCancellation({
    mirvolService: this.mirvolService,
    messageService: this.messageService,
    alertController: this.alertController,
    destroyRef: this.destroyRef,
    shown: () => this.bookingRS,
    // A record the helper has read itself arrives without documents, so they are loaded again
    // along with the hotel.
    show: (reservation) => {
      this.bookingRS = reservation;
      this.loadBookingRelatedItems();
    },
    reload: () => this.reloadBooking(),
    showOverlay: (key) => this.showOverlay(key),
  });

  /**
   * Remembers which record the rate was worked out for. An undefined rate is remembered too, so it
   * is not computed again on each template check.
   */
  private averaged?: { of: BookingRS; rate: Rate | undefined };

  ngOnInit(): void {
    const params = this.navParamsService.getNavParams<ReservationPageParams>();
    // Without parameters the page opens with no record, going back stays allowed, and the loading
    // and saving methods return early.
    this.bookingRS = params?.bookingRS;
    this.canGoBack = params?.canGoBack ?? true;
    this.roomsStatusRequested = params?.roomsStatusRequested ?? false;
    this.store.dispatch(new SetCanGoBackFromReservationPage(this.canGoBack));
    this.bookingListItem = params?.bookingItem;
    this.selectedLang = this.userService.selectedLang;
    this.isIos = this.platform.is('ios');
    this.loadBookingRelatedItems();
    this.notifierService.resetBookingDetailsPage
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        // Clears the service's reload state before the read starts; the read itself is the page's
        // own request.
        this.mirvolService.clearReload();
        this.reloadBooking();
      });
    this.mirvolService.startGlobalAppReload();
    if (this.roomsStatusRequested) {
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.ConfirmAllRequestedRooms'),
        'info',
      );
    }
  }

  /** The booked rooms in order, without the positions no room stay named. */
  get rooms(): BookingRoomReservation[] {
    // Builds a new array on each call but keeps the same room objects, so looking a room up by
    // reference still works.
    return (this.bookingRS?.bookingRooms ?? []).filter(
      (room): room is BookingRoomReservation => room !== undefined,
    );
  }

  /** Every room is cancelled: the screen says so instead of confirming the booking. */
  get allCancelled(): boolean {
    // An empty list has to be excluded first, otherwise a reservation without rooms would be shown
    // as cancelled.
    return this.rooms.length > 0 && !this.bookingRS?.canCanceledReservation();
  }

  /** The total shared over the rooms still booked and the nights, kept for the record shown. */
  get roomNightRate(): Rate | undefined {
    const shown = this.bookingRS;
    if (!shown?.rate) {
      return undefined;
    }
    // A reload brings a new object, which makes the reference differ and forces a new calculation.
    if (this.averaged?.of !== shown) {
      // Cancelled rooms do not count in the division. A total of 238 for two booked rooms and two
      // nights gives 238 / 2 / 2 = 59.5.
      const booked = this.rooms.filter((room) => !room.isCanceledStatus()).length;
      this.averaged = { of: shown, rate: perRoomAndNight(shown.rate, booked, shown.numberOfDays) };
    }
    return this.averaged.rate;
  }

  get walletBadgeImage(): string | undefined {
    return walletBadge(this.selectedLang, this.isIos);
  }

  /** Documents and hotel together; applied only when both answered and the record is still the one shown. */
  loadBookingRelatedItems(): void {
    // Held for the comparison below, because `bookingRS` may point to another record by the time
    // the answers arrive.
    const record = this.bookingRS;
    if (!record) {
      return;
    }
    forkJoin([
      this.mirvolService.loadBookingDocuments(
        record.mirvolReservationId,
        record.mirvolReservationPin,
      ),
      this.mirvolService.loadHotelExtra(record.hotel?.HotelCode ?? ''),
    ])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: ([documents, hotelAnswer]) => {
          // Drops answers for a replaced record; filling them in would add the old request's
          // documents to the new record's rooms.
          if (record !== this.bookingRS) {
            return;
          }
          // Documents go first because the hotel step ends by writing the snapshot, which is built
          // from the record as it stands then.
          this.fillBookingDocumentsData(documents);
          this.setHotelExtraDetails(hotelAnswer);
        },
        // The failure is only logged: the reservation stays on screen without the new documents
        // and hotel.
        error: (error: unknown) => logRequestFailure('GET', 'documents.json, hotel.json', error),
      });
  }

  fillBookingDocumentsData(documents: BookingDocument[]): void {
    this.bookingRS?.fillBookingDocuments(documents);
  }

  setHotelExtraDetails(answer: HotelExtraResponse): void {
    if (answer?.errorMessage) {
      void this.mirvolService.showToast(answer.errorMessage, 'error');
      // Leaves before the save, so neither the hotel shown nor the stored snapshot changes.
      return;
    }
    // A missing answer is read as an empty object and gives a hotel without data instead of an
    // exception.
    this.hotel = new HotelJson().fromJSON(answer ?? {});
    this.saveBookingsListToStorage();
  }

  /** Reads the reservation again by its whole PIN; an error or empty answer keeps what is shown. */
  reloadBooking(): void {
    const shown = this.bookingRS;
    if (!shown) {
      return;
    }
    // A new read does not cancel an earlier one. If two overlap, the usable answer that arrives
    // last is the one that stays.
    this.mirvolService
      .loadBooking(shown.mirvolReservationId, shown.mirvolReservationPin)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (text) => this.applyReloaded(text),
        error: (error: unknown) => logRequestFailure('POST', OTA_PATH, error),
      });
  }

  goBack(): void {
    if (this.canGoBack) {
      void this.navController.back();
      return;
    }
    // With no page to return to, the bookings tab becomes the new root. The store flag goes back
    // to true after the navigation has finished, so it does not change while this page is still
    // leaving.
    void this.navController
      .navigateRoot('/tabs/bookings', { replaceUrl: true })
      .then(() => this.store.dispatch(new SetCanGoBackFromReservationPage(true)));
  }

  bookAgain(): void {
    this.openHotelScreen('/property-details');
  }

  openHotelLocation(): void {
    this.openHotelScreen('/hotel-location-map');
  }

  /** The amount before tax, two decimals and every grouping mark. */
  getExclTax(rate: Rate): string {
    return this.displayAmount(exclTaxAmount(rate), rate.currencyCode);
  }

  /** The amount of tax and service, two decimals and every grouping mark. */
  getInclTax(rate: Rate): string {
    return this.displayAmount(taxAmount(rate), rate.currencyCode);
  }

  reservationDuration(): string {
    const first = this.rooms[0];
    // This calls the imported function of the same name, not the method itself. The first room's
    // dates stand for the whole stay, and without rooms both are passed as empty text.
    return reservationDuration(
      first?.bookingStart ?? '',
      first?.bookingEnd ?? '',
      this.selectedLang,
      this.messageService.translate('MSG.MOBILE.To'),
    );
  }

  /** A night's own amount, when its currency is not the display currency. */
  ownCurrencyAmount(rate: Rate): string | undefined {
    if (rate.currencyCode === this.mirvolService.currentCurrency) {
      return undefined;
    }
    // An amount that is missing or not a number gives no text, which also keeps `toFixed` from
    // being called on undefined.
    return Number.isFinite(rate.amountAfterTax)
      ? `${rate.amountAfterTax.toFixed(2)} ${rate.currencyCode}`
      : undefined;
  }

  cancelAllBookings(): void {
    if (this.bookingRS) {
      this.cancellation.cancelAll(this.bookingRS);
    }
  }

  cancelRoomBooking(room: BookingRoomReservation): void {
    // The helper gets a number counted from one for its question: the room at index 1 is announced
    // as room 2. The room must come from `rooms`, since the lookup is by reference.
    this.cancellation.cancelRoom(room, this.rooms.indexOf(room) + 1);
  }

  /** Adds the reservation's pass: named by the first room stay of its entry in the user's list. */
  async addToWallet(room: BookingRoomReservation): Promise<void> {
    // Shown before the sign-in check, so each way out of this method has to close it.
    const overlay = await this.showOverlay('MSG.MOBILE.AddingToWallet');
    const userId = this.userService.getLoggedInUserUUID();
    if (!userId) {
      // Nobody signed in: there is no list to name the pass.
      await overlay.dismiss();
      return;
    }
    // One list is enough. `finalize` closes the overlay on success, on failure and when the page
    // is destroyed, so no outcome leaves it covering the screen.
    this.userService
      .loadUserBookings(0)
      .pipe(
        take(1),
        finalize(() => void overlay.dismiss()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // `offerPass` is not awaited, so the overlay may close while the pass is still being
        // handled.
        next: (list) => void this.offerPass(room, list),
        error: (error: unknown) => logRequestFailure('GET', 'bookings.json', error),
      });
  }

  async showAlert(): Promise<void> {
    // Reached when the flag for this reservation is already stored, in place of offering the pass
    // again.
    const alert = await this.alertController.create({
      header: this.messageService.translate('MSG.MOBILE.TitleAlertAddToWallet'),
      subHeader: this.messageService.translate('MSG.MOBILE.ContentAlertAddToWallet'),
      buttons: ['OK'],
    });
    await alert.present();
  }

  downloadCallendarEntry(document: BookingDocument): void {
    void this.mirvolService.downloadFile(document.url, 'ics', this.bookingRS?.mirvolReservationId);
  }

  downloadConfirmationPdf(document: BookingDocument): void {
    void this.mirvolService.downloadFile(document.url, 'pdf', this.bookingRS?.mirvolReservationId);
  }

  /** Keeps a snapshot of the reservation shown for offline reading; a refused write changes nothing. */
  saveBookingsListToStorage(): void {
    const shown = this.bookingRS;
    if (!shown) {
      return;
    }
    const rate = shown.rate;
    // Amounts and duration are stored as finished texts in the language and currency of this
    // moment, so reading them offline needs no conversion rate. Without a rate both tax texts stay
    // undefined.
    const snapshot = this.offlineReservations.buildSnapshot(shown, this.hotel, {
      selectedLang: this.selectedLang,
      currentCurrency: this.mirvolService.currentCurrency,
      exclTax: rate ? this.getExclTax(rate) : undefined,
      inclTax: rate ? this.getInclTax(rate) : undefined,
      reservationDuration: this.reservationDuration(),
    });
    this.offlineReservations.save(snapshot);
  }

  private applyReloaded(text: string): void {
    // Parsing fills a fresh record, so a text that fails halfway cannot damage the one on screen.
    const answer = new BookingRS();
    try {
      answer.fromXML(text, (key) => this.messageService.translate(key));
    } catch (error) {
      logRequestFailure('POST', OTA_PATH, error);
      return;
    }
    // Two kinds of refusal are told apart: an error reported by the answer itself, and an answer
    // that succeeded but holds no usable reservation. Both show a toast and leave before the
    // record is replaced.
    if (answer.hasError()) {
      void this.mirvolService.showToast(answer.errorMsg, 'error');
      return;
    }
    if (answer.reservationErrorMsg !== '') {
      void this.mirvolService.showToast(answer.reservationErrorMsg, 'error');
      return;
    }
    // The hotel block keeps the previous hotel until the new document arrives.
    this.bookingRS = answer;
    // The new record starts without documents, so they must be fetched again; this also renews the
    // snapshot.
    this.loadBookingRelatedItems();
  }

  private async offerPass(room: BookingRoomReservation, list: BookingListItem[]): Promise<void> {
    const entry = list.find((item) =>
      sameReservationNumber(item.bookingCode, this.bookingRS?.mirvolReservationId),
    );
    // A list without a matching entry, or an entry without a room stay, yields no id and so no
    // address, and the method ends silently.
    const passUrl = passAddress(entry?.hotelResRoomStays[0]?.uuid);
    if (!passUrl) {
      return;
    }
    // Rooms that share a reservation id share this key, so a pass added from one room counts for
    // the others as well.
    const key = room.mirvolReservationId;
    // The loose comparison treats null and undefined alike as not stored.
    if ((await this.storage.get(key)) != null) {
      await this.showAlert();
      return;
    }
    if (!this.isIos) {
      // Opening is not awaited here; the flag records that the pass was handed over, not that the
      // user kept it.
      void this.walletPass.openPass(passUrl);
      await this.storage.set(key, true);
      return;
    }
    try {
      // The wallet reports an outcome on iOS, and the flag is set for 'added' alone. Any other
      // outcome leaves it unset, so the next tap offers the pass again.
      if ((await this.walletPass.addPass(passUrl)) === 'added') {
        await this.storage.set(key, true);
      }
    } catch (error) {
      window.alert(
        `Could now show pass: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  private openHotelScreen(path: string): void {
    // The hotel arrives after the page opens and may fail to load; until it is there the tap does
    // nothing.
    if (!this.hotel) {
      return;
    }
    const params: HotelParams = { hotel: this.hotel };
    // The parameters have to be in place before the navigation starts, as the next screen may read
    // them while it opens.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward(path);
  }

  private displayAmount(value: number, currencyCode: string): string {
    // The rate is looked up for the amount's own currency, while the text is made for the display
    // currency and the user's locale.
    return amountText(
      value,
      currencyCode,
      this.mirvolService.getConversionRate(currencyCode),
      this.mirvolService.currentCurrency,
      this.userService.locale,
    );
  }

  private async showOverlay(key: string): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loadingController.create({
      message: this.messageService.translate(key),
    });
    // Returned once it is visible; closing it is the caller's duty.
    await overlay.present();
    return overlay;
  }
}

/** The pass address with the room stay's id as one path segment; none for an empty or dot id. */
export function passAddress(uuid: string | undefined): string | undefined {
  // Encoding keeps the id within one segment: 'a/b' becomes 'a%2Fb' and ends up as
  // `/traveldocs/passbook/a%2Fb.pkpass`. An id that cannot be a segment, such as '..', comes back
  // as undefined and gives no address.
  const segment = encodePathSegment(uuid ?? '');
  return segment === undefined
    ? undefined
    : `${settings.walletPassHost}/traveldocs/passbook/${segment}.pkpass`;
}
