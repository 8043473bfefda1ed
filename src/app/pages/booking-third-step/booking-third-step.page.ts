/*
 * Shows the booking summary and turns Book now into a reservation, with a hosted payment first
 * when a room is prepaid. Tapping checks the ticked conditions, then either sends the reservation
 * request directly or fetches a checkout form, opens it in a payment browser and follows the
 * addresses loaded there until one tells the outcome. Two flags block repeated taps, one for a
 * running payment and one for a running or unresolved reservation. A remembered paid order lets a
 * refused reservation be tried again without a second payment. Answers that cannot be read count
 * as unknown, never as refused.
 */
import { DatePipe } from '@angular/common';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController, NavController } from '@ionic/angular';
import { take } from 'rxjs';

import { settings } from '../../../environments/settings';
import { Booking } from '../../models/booking';
import { PaymentFlow } from '../../models/ota/booking-rq-payment-forms';
import { BookingRQ } from '../../models/ota/booking-rq';
import { BookingRS } from '../../models/ota/booking-rs';
import { BookingRoom } from '../../models/booking-room';
import { Contact } from '../../models/contact';
import { HotelJson } from '../../models/hotel-json';
import { memberOf } from '../../models/ota/message-tree';
import { ExternalBrowserService } from '../../native/external-browser.service';
import { InAppBrowserRef } from '../../native/in-app-browser-ref';
import {
  ThemeableBrowserLook,
  ThemeableBrowserService,
} from '../../native/themeable-browser.service';
import { DateSpecialPipe } from '../../pipes/date-special.pipe';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { ToastService } from '../../services/toast.service';
import { logRequestFailure } from '../../utils/request-failure-log';
import { BookingStepParams } from '../booking-first-step/booking-step-params';
import { ReservationPageParams } from '../../models/reservation-page-params';
import { dataAddress, paymentAmount, paymentReturn, wrapperPage } from './hosted-payment';
import { roomWithIncompleteGuarantee } from './room-guarantees';
import { SummaryLine, billingLines, shippingLines } from './summary-lines';

/** The fixed text of a failed, pending or unreadable payment. */
export const PAYMENT_FAILED_TEXT = 'Error from the financial institute';

const PAYMENT_BROWSER_LOOK: ThemeableBrowserLook = {
  statusbar: { color: '#ffffffff' },
  toolbar: { height: 56, color: '#000000' },
  title: { color: '#ffffff', showPageTitle: true, staticText: 'Mirvol Secure Payment' },
  closeButton: {
    wwwImage: 'assets/imgs/close_white.png',
    wwwImagePressed: 'assets/imgs/close_white.png',
    wwwImageDensity: 2,
    align: 'right',
    event: 'closePressed',
  },
  backButtonCanClose: true,
};

/**
 * The languages for which a legal page address is built; for others the address is undefined.
 */
const LEGAL_LANGUAGES = ['en', 'fr', 'de'];

/** A hosted payment that went through: a new reservation request reuses it instead of paying again. */
interface PaidOrder {
  /**
   * The order text taken from the return address, which can hold more than the number, for example
   * "ORD1&PayID=P1&TransID=T1".
   */
  orderNumber: string;
  /**
   * The amount exactly as the checkout received it, such as "199.9", so that the reservation names
   * the sum that was paid.
   */
  amount: string;
}

/** Booking step 3: the summary, the terms and special conditions, and the reservation request. */
@Component({
  selector: 'app-booking-third-step',
  templateUrl: './booking-third-step.page.html',
  styleUrls: ['./booking-third-step.page.scss'],
  standalone: false,
})
export class BookingThirdStepPage implements OnInit {
  readonly globalService = inject(GlobalService);
  readonly hotelFilterService = inject(HotelFilterService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastService = inject(ToastService);
  private readonly externalBrowser = inject(ExternalBrowserService);
  private readonly themeableBrowser = inject(ThemeableBrowserService);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * The pipe is built by hand because it is used in code and not in the template; inject works
   * here since field initialisers run in Angular's injection context.
   */
  private readonly dateSpecial = new DateSpecialPipe(inject(DatePipe), inject(UserService));

  booking = new Booking();
  hotel?: HotelJson;
  acceptTNC = false;
  /**
   * This and the next two hold the guest's ticks. They count only if the hotel has the matching
   * condition, which the shows... getters tell.
   */
  hasCancelPenaltyNonRefundable = false;
  hasGuaranteePaymentDeposit = false;
  hasGuaranteePaymentPrePay = false;
  /**
   * True from the sending of a reservation until a readable answer arrives. It stays true after a
   * transport failure or an unreadable answer, which keeps Book now from creating a second
   * reservation.
   */
  bookingRequestStarted = false;
  /** From Book now until the checkout fails or its payment browser is gone: a second tap opens no second one. */
  paymentStarted = false;
  /**
   * Tells the wrapper page's first load from a later return to it; set at a loadstop and cleared
   * when the browser exits.
   */
  inAppBrowserContentLoaded = false;
  currentInAppBrowserUrl?: string;
  /**
   * Set when the payment returns as successful and dropped once a reservation succeeds. While it
   * is set, Book now skips the checkout.
   */
  private paidOrder?: PaidOrder;

  ngOnInit(): void {
    const params = this.navParamsService.getNavParams<BookingStepParams>();
    // Without params an empty booking takes over, so the getters below still work and the room
    // list is empty.
    this.booking = params?.booking ?? new Booking();
    this.hotel = params?.hotel;
  }

  /**
   * Ionic calls this on each entry to the screen, while ngOnInit runs once per page instance; the
   * billing texts are therefore reloaded when the guest comes back.
   */
  ionViewWillEnter(): void {
    this.loadBillingTexts();
    this.mirvolService.startGlobalAppReload();
  }

  get rooms(): BookingRoom[] {
    return this.booking.bookingRooms ?? [];
  }

  get showsNonRefundable(): boolean {
    return this.booking.hotel?.hasCancelPenaltyNonRefundable() ?? false;
  }

  get showsDeposit(): boolean {
    return this.booking.hotel?.hasGuaranteePaymentDeposit() ?? false;
  }

  get showsPrePay(): boolean {
    return this.booking.hotel?.hasGuaranteePaymentPrePay() ?? false;
  }

  /** The operator's terms page in the selected language; none for another language. */
  get termsUrl(): string | undefined {
    return this.legalUrl('agb');
  }

  get privacyUrl(): string | undefined {
    return this.legalUrl('datenschutz');
  }

  /** The provider's page, only when it is an http(s) address. */
  get providerUrl(): string | undefined {
    const url = this.booking.hotel?.providerUrl ?? '';
    try {
      return ['http:', 'https:'].includes(new URL(url).protocol) ? url : undefined;
    } catch {
      return undefined;
    }
  }

  billingLines(contact: Contact): SummaryLine[] {
    return billingLines(contact);
  }

  shippingLines(contact: Contact): SummaryLine[] {
    return shippingLines(contact);
  }

  /** Opens an outside page in the phone's browser, never in the app's own view. */
  openExternal(event: Event, url: string): void {
    // Stops the link's own navigation, which would otherwise replace the app in its web view.
    event.preventDefault();
    void this.externalBrowser.open(url);
  }

  goBack(): void {
    void this.navController.back();
  }

  /**
   * Runs its checks in a fixed order: terms, special conditions, running request or payment, and
   * only then the choice of path. Without prepaid rooms it books directly; with a paid order it
   * books on that payment; otherwise it checks the guarantees and opens the checkout.
   */
  bookRooms(): void {
    this.mirvolService.startGlobalAppReload();
    if (!this.acceptTNC) {
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.AcceptTermsAlertText'),
        'info',
      );
      return;
    }
    // A condition blocks only when the hotel has it and its box is not ticked, so boxes that are
    // not shown cannot hold the guest up.
    const unticked =
      (this.showsNonRefundable && !this.hasCancelPenaltyNonRefundable) ||
      (this.showsDeposit && !this.hasGuaranteePaymentDeposit) ||
      (this.showsPrePay && !this.hasGuaranteePaymentPrePay);
    if (unticked) {
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.SelectSpecialPaymentText'),
        'info',
      );
      return;
    }
    // Comes before any path that sends something, so a running payment or an unresolved
    // reservation also stops a retry on a paid order.
    if (this.bookingRequestStarted || this.paymentStarted) {
      return;
    }
    const prepaid = this.rooms.filter(
      (room) => room.selectedPaymentFlow === PaymentFlow.prepayment,
    );
    if (prepaid.length === 0) {
      void this.startBooking();
      return;
    }
    if (this.paidOrder) {
      // Paid already and the reservation was refused: book again on the same payment.
      void this.startBooking(this.paidOrder.orderNumber, this.paidOrder.amount);
      return;
    }
    // Looks at all rooms, not just the prepaid ones: a room paid later with a missing security
    // code would sink the whole reservation after the money was taken.
    const incomplete = roomWithIncompleteGuarantee(this.rooms, this.booking.room);
    // Compared with undefined and not tested for truth, so a room given as 0 would still count as
    // found.
    if (incomplete !== undefined) {
      // No money is taken for a booking the back end would refuse.
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.GuaranteeIncomplete', {
          room: String(incomplete),
        }),
        'error',
      );
      return;
    }
    const totalRate = this.booking.room?.totalRate;
    // Each prepaid room adds the same total of the booked rate: two prepaid rooms at 100 give 200,
    // and rooms paid later add nothing. A missing amount turns the sum into NaN, so it cannot pass
    // as a free room.
    const total = prepaid.reduce((sum) => sum + (totalRate?.amountAfterTax ?? Number.NaN), 0);
    this.openComputopPayment(total, totalRate?.currencyCode ?? '');
  }

  /**
   * Sends the reservation and hands its answer on. Empty arguments mean no payment was made; after
   * a payment they carry its order text and amount, which applyAnswer needs again to word a
   * refusal and keep the paid order.
   */
  async startBooking(orderNumber = '', amount = ''): Promise<void> {
    this.mirvolService.startGlobalAppReload();
    const answerTree = this.mirvolService.hotelsRSDetails?.data;
    // These checks come before the started mark is set, so returning here leaves Book now usable
    // and any paid order in place.
    if (
      !answerTree ||
      memberOf(answerTree, 'ota:RoomStays') === undefined ||
      this.rooms.length === 0
    ) {
      // Nothing to book: a request without a room stay is never sent.
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.BookingFailed'),
        'error',
      );
      return;
    }
    // Set before the overlay's creation yields, so a quick second tap cannot send a second reservation.
    this.bookingRequestStarted = true;
    const overlay = await this.loadingController.create({
      message: this.messageService.translate('MSG.MOBILE.BookingIsProcessing'),
    });
    await overlay.present();
    const request = new BookingRQ(
      this.userService.loggedIn,
      this.mirvolService.clientIp,
      this.mirvolService.operationSystem,
      this.mirvolService.model,
      this.mirvolService.versionNumber,
      amount,
    );
    request.fromBooking(this.booking, answerTree, orderNumber);
    this.mirvolService
      .bookRooms(request)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (text) => {
          void overlay.dismiss();
          this.applyAnswer(text, orderNumber, amount);
        },
        error: (error: unknown) => {
          // A booking may exist: Book now stays disabled.
          void overlay.dismiss();
          void this.reportTransportFailure(error);
        },
      });
  }

  async internetDownToast(): Promise<void> {
    await this.toastService.showClosable(
      this.messageService.translate('MSG.MOBILE.InternetDownEmailText'),
      'message-error',
      this.messageService.translate('MSG.MOBILE.Ok'),
    );
  }

  /** Requests the provider's checkout form for the prepaid total and shows it in the payment browser. */
  openComputopPayment(total: number, currency: string): void {
    // The amount is converted to euros through the callback. It is undefined when that fails, for
    // example for a currency without a rate, and then no payment is started.
    const amount = paymentAmount(total, currency, (code, value) =>
      this.mirvolService.setConversionRate(code, value),
    );
    if (amount === undefined) {
      void this.mirvolService.showToast(PAYMENT_FAILED_TEXT, 'error');
      return;
    }
    this.mirvolService.startGlobalAppReload();
    const booker = this.booking.bookedBy;
    // Set before subscribing, because an answer or error may arrive synchronously. Set afterwards,
    // it would overwrite the reset in the error handler and block Book now for good.
    this.paymentStarted = true;
    this.mirvolService
      .loadComputop(
        amount,
        'EUR',
        this.userService.selectedLang,
        this.displayText(),
        booker.person.givenName,
        booker.person.surname,
        booker.address.street,
      )
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.showPaymentPage(answer.form ?? '', amount),
        error: (error: unknown) => {
          // No browser was opened, so no exit event will come to clear this mark.
          this.paymentStarted = false;
          console.log(
            'enters error',
            JSON.stringify({ status: (error as { status?: unknown })?.status }),
          );
        },
      });
  }

  /**
   * This and the next two judge an address by itself: they pass no wrapper address and report
   * nothing as loaded, so the state of an open payment browser plays no part.
   */
  isComputopFail(url: string): boolean {
    return paymentReturn(url, settings.paymentReturnOrigin, '', false).kind === 'failure';
  }

  isComputopCancel(url: string): boolean {
    return paymentReturn(url, settings.paymentReturnOrigin, '', false).kind === 'cancel';
  }

  isComputopSuccess(url: string): boolean {
    return paymentReturn(url, settings.paymentReturnOrigin, '', false).kind === 'success';
  }

  /**
   * Wraps the form in a page, opens it as a data address and listens to the browser. The same
   * address goes on to followPayment, which must recognise it when the guest navigates back to it.
   */
  private showPaymentPage(form: string, amount: string): void {
    const address = dataAddress(wrapperPage(form));
    const browser = this.themeableBrowser.open(address, PAYMENT_BROWSER_LOOK);
    browser.addEventListener('loadstop', () => (this.inAppBrowserContentLoaded = true));
    // Also covers the guest closing the browser, where no return address is ever loaded; without
    // this reset Book now would stay blocked.
    browser.addEventListener('exit', () => {
      this.inAppBrowserContentLoaded = false;
      this.paymentStarted = false;
    });
    browser.addEventListener('loadstart', ({ url }) =>
      this.followPayment(browser, url, address, amount),
    );
  }

  /**
   * Called for every address the payment browser starts to load. Only a return address or the
   * wrapper page ends the payment; the provider's own pages in between fall under "none" and
   * change nothing but the remembered address.
   */
  private followPayment(
    browser: InAppBrowserRef,
    url: string,
    wrapper: string,
    amount: string,
  ): void {
    const meaning = paymentReturn(
      url,
      settings.paymentReturnOrigin,
      wrapper,
      this.inAppBrowserContentLoaded,
    );
    // Going back to the wrapper page would show the checkout form again, so it counts as giving
    // up: the browser closes and no toast appears.
    if (meaning.kind === 'wrapper') {
      this.closePayment(browser);
      return;
    }
    this.currentInAppBrowserUrl = url;
    switch (meaning.kind) {
      case 'failure':
        void this.mirvolService.showToast(PAYMENT_FAILED_TEXT, 'error');
        this.closePayment(browser);
        return;
      case 'cancel':
        this.closePayment(browser);
        return;
      case 'success':
        this.closePayment(browser);
        // A success without order text cannot be tied to a payment in the reservation request, so
        // it is shown as a payment failure and nothing is booked.
        if (meaning.orderText === '') {
          void this.mirvolService.showToast(PAYMENT_FAILED_TEXT, 'error');
          return;
        }
        // Stored before the reservation is attempted, so even an attempt that stops early leaves
        // the payment ready for reuse.
        this.paidOrder = { orderNumber: meaning.orderText, amount };
        void this.startBooking(meaning.orderText, amount);
        return;
      case 'none':
        return;
    }
  }

  /** The app closes the payment browser: the payment attempt is over, whether or not the browser reports its exit. */
  private closePayment(browser: InAppBrowserRef): void {
    this.paymentStarted = false;
    browser.close();
  }

  /**
   * Sorts the answer into three outcomes. Unreadable means unknown and keeps Book now blocked; a
   * readable refusal frees it and keeps a paid order; a reservation id without errors clears the
   * paid order and moves on.
   */
  private applyAnswer(text: string, orderNumber: string, amount: string): void {
    const answer = new BookingRS();
    try {
      answer.fromXML(text, (key) => this.messageService.translate(key));
    } catch {
      // A parse error may leave partial data behind; clearing it sends this case down the same
      // path as an answer without data.
      answer.data = undefined;
    }
    if (answer.data === undefined) {
      // An answer that cannot be read says nothing of the reservation, which may exist: Book now stays
      // disabled, as after a lost connection.
      void this.reportTransportFailure({ status: 200 });
      return;
    }
    // Reached only with a readable answer, so a refusal is certain and another attempt cannot
    // double a reservation.
    this.bookingRequestStarted = false;
    // Any one of the three signs is enough. A missing reservation id counts as failure even when
    // the answer reports no error.
    const failed = answer.hasError() || answer.errorMsg !== '' || answer.mirvolReservationId === '';
    if (failed) {
      // The text "xxx" still marks a failure but is kept out of the toast, which then shows only
      // the translated sentence.
      const reason = answer.errorMsg === 'xxx' ? '' : answer.errorMsg;
      // After a payment the guest must know that nothing was booked and the money is not kept.
      const failure = this.messageService.translate(
        orderNumber !== '' ? 'MSG.MOBILE.BookingRefusedAfterPayment' : 'MSG.MOBILE.BookingFailed',
      );
      void this.mirvolService.showToast(reason ? `${failure} ${reason}` : failure, 'error');
      // A non-empty order text means this attempt was paid, so the next tap can book on the same
      // payment.
      if (orderNumber !== '') {
        this.paidOrder = { orderNumber, amount };
      }
      return;
    }
    // The payment is used up by this reservation; kept any longer, it would let a further booking
    // go through unpaid.
    this.paidOrder = undefined;
    const params: ReservationPageParams = {
      bookingRS: answer,
      canGoBack: false,
      roomsStatusRequested: answer.roomsStatusRequested,
    };
    // Stored before navigating, so the reservation screen finds its params when it opens.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/booking-reservation');
  }

  /**
   * No answer, or none the app can read: the reservation may exist. One message says so, whatever the
   * connection, and Book now stays disabled until the screen is left.
   */
  private async reportTransportFailure(error: unknown): Promise<void> {
    logRequestFailure('POST', 'ota-servlet/ota', error);
    await this.toastService.showClosable(
      this.messageService.translate('MSG.MOBILE.BookingNotConfirmed'),
      'message-error booking-not-confirmed',
      this.messageService.translate('MSG.MOBILE.Ok'),
    );
  }

  /**
   * Asks for one billing text per room, with the guarantee type of the booked rate shared by all
   * of them. The requests run side by side, and each answer writes only to its own room.
   */
  private loadBillingTexts(): void {
    const guaranteeType = this.booking.room?.guaranteeType ?? '';
    for (const room of this.rooms) {
      // Cleared before the request, so an empty answer or a failed request leaves no text from an
      // earlier entry.
      room.billingText = '';
      room.billingTextTitle = '';
      this.mirvolService
        .loadBillingText(room.payment, guaranteeType)
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (answer) => {
            // The answer's shape is checked step by step: an empty list, or a first entry without
            // texts, leaves the room's fields empty.
            const first = Array.isArray(answer) ? answer[0] : undefined;
            if (first && Array.isArray(first.texts) && first.texts.length > 0) {
              room.billingText = first.texts[0] ?? '';
              room.billingTextTitle = first.descriptionName ?? '';
            }
          },
          error: (error: unknown) => logRequestFailure('POST', 'additional-details.json', error),
        });
    }
  }

  /**
   * Describes the stay for the checkout as hotel name, arrival and departure, for example "Hotel
   * Aurora 3rd Mar 2027 5th Mar 2027".
   */
  private displayText(): string {
    const name = this.booking.hotel?.HotelName ?? '';
    const checkIn = this.dateSpecial.transform(this.hotelFilterService.checkinDate, false);
    const checkOut = this.dateSpecial.transform(this.hotelFilterService.checkoutDate, false);
    return `${name} ${checkIn} ${checkOut}`;
  }

  /**
   * Puts the language and page name into the path, so "en" and "agb" end in "/en/content/agb/".
   */
  private legalUrl(page: 'agb' | 'datenschutz'): string | undefined {
    const lang = this.userService.selectedLang;
    return LEGAL_LANGUAGES.includes(lang)
      ? `${settings.companyWebSite}/${lang}/content/${page}/`
      : undefined;
  }
}
