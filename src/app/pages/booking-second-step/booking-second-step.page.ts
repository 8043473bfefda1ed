/*
 * Runs step 2 of a booking: it loads the payments, templates and reporting fields, shows one room
 * at a time and lets Next through when that room passes its checks. Loaded lists arrive in
 * `applyLoaded`, and the payment state is kept in `choices`. Next goes from `NextProcessStep`
 * through `acceptCardsAndGoOn` to `navigateToStep3`, which shows the following room or, after the
 * last one, goes to `moveToStep3`, by way of the travel policy when the user is signed in. The
 * rooms are edited in place, so the booking handed to step 3 is the same object that came in.
 */
import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  QueryList,
  ViewChild,
  ViewChildren,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgForm } from '@angular/forms';
import { IonContent, ModalController, NavController } from '@ionic/angular';
import { finalize, switchMap, timer } from 'rxjs';

import { Booking } from '../../models/booking';
import { BookingRoom } from '../../models/booking-room';
import { BookingTemplate } from '../../models/booking-template';
import type { HotelJson } from '../../models/hotel-json';
import { Payment } from '../../models/payment';
import { Preference } from '../../models/preference';
import { ReportingField } from '../../models/reporting-field';
import { BookingContactComponent } from '../../modules/components/booking-contact/booking-contact.component';
import { BookingPaymentComponent } from '../../modules/components/booking-payment/booking-payment.component';
import { ReportingFieldsComponent } from '../../modules/components/reporting-fields/reporting-fields.component';
import { BookingTemplateListComponent } from '../../modules/components/entry-components/booking-template-list/booking-template-list.component';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ScrollToInvalidService } from '../../services/scroll-to-invalid.service';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { ToastService, type ToastType } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { BookingStepParams } from '../booking-first-step/booking-step-params';
import { BookingPrefillService } from './booking-prefill.service';
import { applyTemplateFlow, isChosenPayment, isTypedCard } from './payment-choice';
import { hasDetailedChecks, setDefaultFlows } from './payment-flows';
import { applySameTraveler, roomPayment } from './room-prefill';
import {
  allFormsPass,
  showsReportingFields,
  showsRoomBillingContact,
  specialRequestsOpen,
  toggleSpecialRequests,
} from './room-sections';
import { travelPolicyTexts } from './travel-policy-outcome';
import { SecondStepLists, SecondStepLoaderService } from './second-step-loader.service';
import { RoomPaymentChoices } from './room-payment-choices';

/** The loading waits for the page transition. */
export const LOADING_DELAY_MS = 350;

/** Booking step 2: one form per room with traveller, requests, payment, billing contact and reporting fields. */
@Component({
  selector: 'app-booking-second-step',
  templateUrl: './booking-second-step.page.html',
  styleUrls: ['./booking-second-step.page.scss'],
  standalone: false,
})
export class BookingSecondStepPage implements OnInit, AfterViewInit {
  private readonly navParamsService = inject(NavParamsService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly storedTravelersDataService = inject(StoredTravelersDataService);
  private readonly prefillService = inject(BookingPrefillService);
  private readonly loader = inject(SecondStepLoaderService);
  private readonly scrollToInvalidService = inject(ScrollToInvalidService);
  private readonly messageService = inject(MessageService);
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  readonly globalService = inject(GlobalService);

  /**
   * The view queries stay undefined until the view exists, and those inside conditional markup can
   * be undefined later too, hence the optional access throughout.
   */
  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('pageHeader', { read: ElementRef }) pageHeader?: ElementRef<HTMLElement>;
  @ViewChild('bookingRoomsFromData') bookingRoomsFromData?: NgForm;
  @ViewChild(BookingPaymentComponent) paymentSection?: BookingPaymentComponent;
  @ViewChildren(BookingContactComponent) bookingContacts?: QueryList<BookingContactComponent>;
  @ViewChild(ReportingFieldsComponent) reportingFieldsComponent?: ReportingFieldsComponent;

  booking: Booking | undefined;
  hotel: HotelJson | undefined;
  loggedIn = false;
  activeBookingRoomIndex = 0;
  bookingTemplates: BookingTemplate[] = [];
  globalReportingFields: ReportingField[] = [];
  preferenceCodes: Preference[] = [];
  /**
   * Used until `ngAfterViewInit` has measured the header. A header 56 high gives the same value,
   * 56 + 10 = 66.
   */
  preserveGap = 66;
  /**
   * Tells how the last Next ended, not the current state: it is reset when Next starts and set
   * from `roomHasPayment` once the form checks have run.
   */
  validPayment = true;
  travelPolicyReportingFieldsError = '';
  /** A Next whose card checks or travel-policy check still run. */
  nextRunning = false;
  /** The company's reporting fields could not be loaded: Next waits until they are. */
  reportingFieldsFailed = false;
  /**
   * Keeps a second reload from starting while one is under way.
   */
  reloadingReportingFields = false;

  /**
   * Gets functions instead of values because `booking` is still undefined when the fields are
   * initialised; `ngOnInit` assigns it later.
   */
  readonly choices = new RoomPaymentChoices(
    () => this.booking?.room,
    () => this.mirvolService.startGlobalAppReload(),
  );
  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields from here on.
   */
  readonly roomPayment = roomPayment;
  readonly paymentSelected = isChosenPayment;
  readonly showsRoomBillingContact = showsRoomBillingContact;
  readonly showsReportingFields = showsReportingFields;
  readonly isSectionOpen = specialRequestsOpen;

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
    const params = this.navParamsService.getNavParams<BookingStepParams>();
    this.booking = params?.booking;
    this.hotel = params?.hotel;
    this.loggedIn = this.userService.loggedIn;
    // A local constant keeps its checked, non-undefined type inside the callbacks below, which a
    // class field would not.
    const booking = this.booking;
    if (!booking) {
      return;
    }
    // Leaving the page before the delay is over cancels the timer, so no loading starts at all.
    timer(LOADING_DELAY_MS)
      .pipe(
        switchMap(() => {
          // Read when the timer fires and not on entry, so codes that arrive during the delay are
          // included.
          this.preferenceCodes = this.mirvolService.prefenceCodes ?? [];
          return this.loader.load(booking, this.loggedIn);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((lists) => this.applyLoaded(lists));
  }

  ngAfterViewInit(): void {
    const height = this.pageHeader?.nativeElement.offsetHeight;
    // A missing header or one with height 0, not laid out yet, leaves the initial gap in place.
    if (height) {
      this.preserveGap = height + 10;
    }
  }

  get paymentsReserve(): Payment[] {
    return this.choices.paymentsReserve;
  }

  get rooms(): BookingRoom[] {
    return this.booking?.bookingRooms ?? [];
  }

  get activeRoom(): BookingRoom | undefined {
    // Undefined when there is no booking or it has no rooms; callers must handle that.
    return this.rooms[this.activeBookingRoomIndex];
  }

  isLastRoom(): boolean {
    // With two rooms, index 0 gives 0 >= 1, false, and index 1 gives true. Without rooms the limit
    // is -1, so the answer is true.
    return this.activeBookingRoomIndex >= this.rooms.length - 1;
  }

  /** The loaded lists go on the page; on the first visit of this booking every room gets its default flow. */
  private applyLoaded(lists: SecondStepLists): void {
    this.bookingTemplates = lists.bookingTemplates;
    this.globalReportingFields = lists.globalReportingFields;
    // Must come before the default flows below, which depend on the number of company settlement
    // payments and then pick a payment from these lists.
    this.choices.setLists(lists);
    this.reportingFieldsFailed = lists.reportingFieldsFailed;
    // On a later visit to the same booking this is false, so the flows the user has chosen are
    // kept.
    if (lists.prefilledNow) {
      this.fillSelectedPaymentFlow();
    }
  }

  loadReportingFieldsAgain(): void {
    const booking = this.booking;
    if (!booking || this.reloadingReportingFields) {
      return;
    }
    this.reloadingReportingFields = true;
    this.loader
      .reloadReportingFields(booking, this.loggedIn, this.choices)
      .pipe(
        finalize(() => (this.reloadingReportingFields = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((fields) => {
        // An empty result means that the fields failed again: the flag stays set and Next remains
        // blocked.
        if (fields) {
          this.globalReportingFields = fields;
          this.reportingFieldsFailed = false;
        }
      });
  }

  // ---- Payment flows (default, change, choice) ----------------------------------------------------

  fillSelectedPaymentFlow(): void {
    // Every room gets a flow here, but only the room on screen gets its payment picked below. The
    // others have theirs picked in `navigateToStep3` when they are first shown.
    setDefaultFlows(
      this.rooms,
      this.booking?.room,
      this.choices.paymentsSettlementByCompany.length,
    );
    const shown = this.activeRoom;
    // The call also marks the room as shown, so asking twice gives a different answer; it must be
    // made only when the room really appears.
    if (shown && this.prefillService.firstShown(shown)) {
      this.paymentFlowChanged(shown);
    }
  }

  paymentFlowChanged(room: BookingRoom): void {
    this.choices.paymentFlowChanged(room);
  }

  selectPayment(room: BookingRoom, payment: Payment): void {
    this.choices.selectPayment(room, payment);
  }

  // ---- Templates, same traveller, sections, room moves --------------------------------------------

  async selectUserBookingTemplate(room: BookingRoom): Promise<void> {
    this.mirvolService.startGlobalAppReload();
    const modal = await this.modalController.create({
      component: BookingTemplateListComponent,
      componentProps: { bookingTemplates: this.bookingTemplates },
      cssClass: 'booking-templates-modal',
    });
    await modal.present();
    // Resolves when the modal closes; without a chosen template there is no data and the room
    // stays as it was.
    const { data } = await modal.onDidDismiss<BookingTemplate>();
    if (data) {
      this.applyTemplate(room, data);
    }
  }

  applyTemplate(room: BookingRoom, template: BookingTemplate): void {
    const changed = applyTemplateFlow(
      room,
      template,
      this.booking?.room,
      this.choices.paymentsSettlementByCompany.length,
    );
    // Has to be written before `paymentFlowChanged` runs. It is also written when nothing changed,
    // so a value from an earlier template does not linger.
    this.choices.isBookingTemplateSelectedPaymentFlow = changed;
    if (changed) {
      // The flow change this triggers leaves the template's payment in place.
      this.paymentFlowChanged(room);
    }
  }

  setSameTraveler(): void {
    this.mirvolService.startGlobalAppReload();
    // Works on the room objects in place, so the change needs no copying back to the booking.
    applySameTraveler(this.rooms);
    void this.showToast(
      this.messageService.translate('MSG.MOBILE.SameTravelerAppliedText'),
      'success',
    );
  }

  toggleSpecialReqGroup(room: BookingRoom): void {
    this.mirvolService.startGlobalAppReload();
    toggleSpecialRequests(room);
  }

  previousBookingRoom(): void {
    this.mirvolService.startGlobalAppReload();
    // Stops at the first room: from index 0 the result is max(0, -1) = 0. Going back runs no
    // checks, so an incomplete room does not hold the user.
    this.activeBookingRoomIndex = Math.max(0, this.activeBookingRoomIndex - 1);
    void this.content?.scrollToTop();
  }

  goBack(): void {
    void this.navController.back();
  }

  // ---- Next: checks, card check, travel policy, hand-over -----------------------------------------

  NextProcessStep(): void {
    // The checks run from cheap to costly: reporting fields loaded, form valid, section checks and
    // payment, and last the card check on the server. The first failing stage ends this Next.
    if (this.nextRunning) {
      return;
    }
    this.mirvolService.startGlobalAppReload();
    // Clears the result of the previous Next, so an early return below does not leave an outdated
    // payment error.
    this.validPayment = true;
    const room = this.activeRoom;
    const form = this.bookingRoomsFromData;
    if (!room) {
      return;
    }
    if (this.reportingFieldsFailed) {
      // A booking never goes out without the fields the company may require.
      void this.showToast(
        this.messageService.translate('MSG.MOBILE.ReportingFieldsNotLoaded'),
        'warning',
      );
      return;
    }
    if (form && form.invalid) {
      this.markPageFormTouched();
      this.scrollToInvalid();
      void this.showWarningToast();
      return;
    }
    const detailed = hasDetailedChecks(this.booking?.room);
    // For a rate without detailed checks the list stays empty, so card forms are neither validated
    // here nor sent to the card check.
    const cardForms = detailed ? (this.paymentSection?.cardForms?.toArray() ?? []) : [];
    const formsValid = allFormsPass([
      ...cardForms,
      ...(this.paymentSection?.contactForms?.toArray() ?? []),
      ...(this.bookingContacts?.toArray() ?? []),
      this.reportingFieldsComponent,
    ]);
    // Worked out even when a form has failed, so both problems are known after a single Next.
    this.validPayment = this.roomHasPayment(room);
    if (!formsValid || !this.validPayment) {
      void this.showWarningToast();
      this.scrollToInvalid();
      return;
    }
    // An editable card with a full number is sent, while a masked one such as '4111 **** ****
    // 1111' or one that is not editable is left out.
    const sent = cardForms.filter((form) => isTypedCard(form.getCardData(), form.editable));
    if (sent.length === 0) {
      this.acceptCardsAndGoOn(room);
      return;
    }
    // Set before subscribing because the answer may come synchronously: `finalize` would then
    // already have run, and setting the flag afterwards would block Next for good.
    this.nextRunning = true;
    this.loader
      .validateCards(sent)
      .pipe(
        finalize(() => (this.nextRunning = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((passed) =>
        passed ? this.acceptCardsAndGoOn(room) : void this.showWarningToast(),
      );
  }

  roomHasPayment(room: BookingRoom): boolean {
    return this.choices.roomHasPayment(room);
  }

  private acceptCardsAndGoOn(room: BookingRoom): void {
    // Reached with no card to check or after the check passed, so a refused card is not taken
    // over. The new card is applied only to the room it was entered for.
    if (this.choices.isAddNewCreditCard && this.choices.addNewCardBooking === room) {
      this.choices.setCardPaymentOnArrivalOrPrepayment();
    }
    this.navigateToStep3();
  }

  navigateToStep3(): void {
    this.validPayment = true;
    this.mirvolService.startGlobalAppReload();
    if (!this.isLastRoom()) {
      // The index moves first, so `activeRoom` below already returns the room about to be shown.
      this.activeBookingRoomIndex += 1;
      void this.content?.scrollToTop();
      const next = this.activeRoom;
      // The order matters: `firstShown` is asked before the payment test, so a room that already
      // has a payment is marked as shown too. A payment is then picked only for a new room that
      // has a flow but no payment.
      if (
        next &&
        this.prefillService.firstShown(next) &&
        !this.roomHasPayment(next) &&
        next.selectedPaymentFlow
      ) {
        this.paymentFlowChanged(next);
      }
      return;
    }
    // Asks the service for the current sign-in state instead of using the copy made in `ngOnInit`.
    if (this.userService.loggedIn) {
      this.checkTravelPolicy();
    } else {
      this.moveToStep3();
    }
  }

  private checkTravelPolicy(): void {
    const room = this.activeRoom;
    if (!room || !this.booking) {
      return;
    }
    this.nextRunning = true;
    this.loader
      .checkTravelPolicy(this.booking, room)
      .pipe(
        finalize(() => (this.nextRunning = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((outcome) => {
        // Turns the outcome into display texts; the arrow function keeps `translate` bound to its
        // service.
        const texts = travelPolicyTexts(outcome, (key, params) =>
          this.messageService.translate(key, params),
        );
        if (texts.denial) {
          void this.showToast(texts.denial, 'warning');
        }
        // Written for each outcome, so an empty text removes the message of an earlier check once
        // the demanded fields are filled.
        this.travelPolicyReportingFieldsError = texts.fieldsError;
        if (outcome.bookable) {
          this.moveToStep3();
          return;
        }
        // The new fields show and join their form first; then they are marked like any other invalid field.
        this.changeDetector.detectChanges();
        // Template-driven controls join their form in a promise callback after change detection.
        // The timeout runs after those callbacks, so the new controls are there to be marked.
        setTimeout(() => this.markTravelPolicyFields(outcome.denied));
      });
  }

  private markTravelPolicyFields(denied: boolean): void {
    // No reporting fields are rendered, so there is nothing to mark or scroll to.
    if (!this.reportingFieldsComponent) {
      return;
    }
    this.reportingFieldsComponent.validateRequiredFields();
    this.markPageFormTouched();
    this.scrollToInvalid();
    // The subscriber already shows the denial text as a toast of its own, so a denied booking does
    // not get the general warning as well.
    if (!denied) {
      void this.showWarningToast();
    }
  }

  moveToStep3(): void {
    const { booking, hotel } = this;
    // Step 3 expects both values, so without either of them the page stays where it is.
    if (!booking || !hotel) {
      return;
    }
    const params: BookingStepParams = { booking, hotel };
    // Stored before navigating, so the parameters are in place when the next page is created.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/booking-third-step').then((navigated) => {
      // Only an explicit false counts as a refused navigation. Travellers are therefore saved
      // after the step has really been left, not on an attempt that was blocked.
      if (navigated !== false) {
        this.storedTravelersDataService.saveBookingTemplates(this.rooms);
      }
    });
  }

  private markPageFormTouched(): void {
    // Marks fields the user never visited, so that styles tied to Angular's touched state apply to
    // them. Without a form the list is empty and nothing happens.
    Object.values(this.bookingRoomsFromData?.controls ?? {}).forEach((control) =>
      control.markAsTouched(),
    );
  }

  private scrollToInvalid(): void {
    // The header height tells the service how much of the top is covered; 56 is used when the
    // header cannot be measured.
    this.scrollToInvalidService.scrollToInvalidEl(
      this.content,
      this.pageHeader?.nativeElement.offsetHeight ?? 56,
    );
  }

  private showWarningToast(): Promise<void> {
    return this.showToast(
      this.messageService.translate('MSG.MOBILE.CheckFormForErrorsAndInvalidFormats'),
      'warning',
    );
  }

  private showToast(message: string, type: ToastType): Promise<void> {
    return this.toastService.showHint(message, type, 'bottom');
  }
}
