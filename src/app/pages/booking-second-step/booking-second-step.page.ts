import { AfterViewInit, ChangeDetectorRef, Component, DestroyRef, ElementRef, OnInit, QueryList, ViewChild, ViewChildren, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgForm } from '@angular/forms';
import { IonContent, ModalController, NavController, ToastController } from '@ionic/angular';
import { EMPTY, Observable, catchError, finalize, forkJoin, from, map, of, switchMap, tap, timer } from 'rxjs';

import { Booking } from '../../models/booking';
import { BookingRoom } from '../../models/booking-room';
import { PaymentFlow } from '../../models/booking-rq-payment-forms';
import { BookingTemplate } from '../../models/booking-template';
import { Card } from '../../models/card';
import { CardValidationResponse } from '../../models/card-validation-response';
import type { HotelJson } from '../../models/hotel-json';
import { Payment } from '../../models/payment';
import { Preference } from '../../models/preference';
import { ReportingField } from '../../models/reporting-field';
import { BookingContactComponent } from '../../modules/components/booking-contact/booking-contact.component';
import { isMaskedNumber } from '../../modules/components/inline-credit-card/card-form-rules';
import { InlineCreditCardComponent } from '../../modules/components/inline-credit-card/inline-credit-card.component';
import { ReportingFieldsComponent } from '../../modules/components/reporting-fields/reporting-fields.component';
import { BookingTemplateListComponent } from '../../modules/components/entry-components/booking-template-list/booking-template-list.component';
import { GlobalService } from '../../services/global.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ScrollToInvalidService } from '../../services/scroll-to-invalid.service';
import type { GlobalBookingContactResponse } from '../../services/stakeholder-answers';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { BookingStepParams } from '../booking-first-step/booking-step-params';
import { BookingPrefillService } from './booking-prefill.service';
import { sortLoadedPayments } from './booking-payments';
import { PaymentFlowOption, defaultPaymentFlow, hasDetailedChecks, offeredPaymentFlows, paymentFlowHint, rateKindFlow } from './payment-flows';
import { copyCard, copyPayment } from './record-copies';
import {
  applyBillingContact,
  applyProfilePreferences,
  applySameTraveler,
  applyTemplateToRoom,
  copyGlobalFields,
  extraPaymentFor,
  prefillFromPhone,
  roomPayment,
  setRoomPayment,
} from './room-prefill';
import { applyTravelPolicy } from './travel-policy-outcome';

/** The loading waits for the page transition. */
export const LOADING_DELAY_MS = 350;
const TOAST_MS = 3000;
/** The operator's own cards, which the card check never sees. */
const OWN_CARD_CODES: ReadonlySet<string> = new Set(['MV', 'MN']);

interface SignedInAnswers {
  templates: BookingTemplate[];
  payments: Payment[];
  fields: ReportingField[];
  contact: GlobalBookingContactResponse;
}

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
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly storedTravelersDataService = inject(StoredTravelersDataService);
  private readonly prefillService = inject(BookingPrefillService);
  private readonly scrollToInvalidService = inject(ScrollToInvalidService);
  private readonly messageService = inject(MessageService);
  private readonly modalController = inject(ModalController);
  private readonly toastController = inject(ToastController);
  private readonly navController = inject(NavController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  readonly globalService = inject(GlobalService);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('pageHeader', { read: ElementRef }) pageHeader?: ElementRef<HTMLElement>;
  @ViewChild('bookingRoomsFromData') bookingRoomsFromData?: NgForm;
  @ViewChildren(InlineCreditCardComponent) inlineCreditCards?: QueryList<InlineCreditCardComponent>;
  @ViewChildren(BookingContactComponent) bookingContacts?: QueryList<BookingContactComponent>;
  @ViewChild(ReportingFieldsComponent) reportingFieldsComponent?: ReportingFieldsComponent;

  booking: Booking | undefined;
  hotel: HotelJson | undefined;
  loggedIn = false;
  activeBookingRoomIndex = 0;
  bookingTemplates: BookingTemplate[] = [];
  globalReportingFields: ReportingField[] = [];
  paymentsReserve: Payment[] = [];
  paymentsReserveExtra: Payment[] = [];
  paymentsSettlementByCompany: Payment[] = [];
  /** Payments made on this page from the new card. */
  payments: Payment[] = [];
  preferenceCodes: Preference[] = [];
  isBookingTemplateSelectedPaymentFlow = false;
  preserveGap = 66;
  isAddNewCreditCard = false;
  addNewCardBooking: BookingRoom | undefined;
  /** The page's one new card, for whichever room chose the new-card option. */
  card = new Card();
  validPayment = true;
  travelPolicyReportingFieldsError = '';
  /** A Next whose card checks or travel-policy check still run. */
  nextRunning = false;

  readonly flows = PaymentFlow;
  readonly roomPayment = roomPayment;

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
    const params = this.navParamsService.getNavParams<BookingStepParams>();
    this.booking = params?.booking;
    this.hotel = params?.hotel;
    this.loggedIn = this.userService.loggedIn;
    timer(LOADING_DELAY_MS)
      .pipe(
        switchMap(() => this.load()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe();
  }

  ngAfterViewInit(): void {
    const height = this.pageHeader?.nativeElement.offsetHeight;
    if (height) {
      this.preserveGap = height + 10;
    }
  }

  get rooms(): BookingRoom[] {
    return this.booking?.bookingRooms ?? [];
  }

  get activeRoom(): BookingRoom | undefined {
    return this.rooms[this.activeBookingRoomIndex];
  }

  isLastRoom(): boolean {
    return this.activeBookingRoomIndex >= this.rooms.length - 1;
  }

  // ---- Loading and prefill ------------------------------------------------------------------------

  private load(): Observable<unknown> {
    const loading = this.loggedIn ? this.loadSignedIn() : this.loadAnonymous();
    this.preferenceCodes = this.mirvolService.prefenceCodes ?? [];
    return loading;
  }

  private loadSignedIn(): Observable<unknown> {
    const rate = this.booking?.room;
    const answers: Observable<SignedInAnswers> = forkJoin({
      templates: this.userService.loadBookingTemplates(),
      payments: this.userService.loadPaymentsBooking(
        this.booking?.hotel?.HotelCode ?? '',
        rate?.guaranteeType ?? '',
        rate?.availabilityStatus === 'OnRequest',
        (rate?.acceptedCreditCards ?? []).join(','),
        rate?.displaySecurityCode() ?? false,
      ),
      fields: this.userService.loadGlobalReportingFields(this.userService.getLoggedInUserUUID() ?? '', true),
      contact: this.userService.loadGlobalBookingContact(),
    });
    return answers.pipe(
      // The gateway has told the user; the form stays usable without the answers.
      catchError(() => EMPTY),
      tap((answer) => this.applySignedInAnswers(answer)),
      switchMap(() => this.prefillOnce()),
    );
  }

  private loadAnonymous(): Observable<unknown> {
    return this.userService.loadGlobalReportingFields(this.keycloakLocalService.getPublicUUID() ?? '', false).pipe(
      catchError(() => EMPTY),
      tap((fields) => {
        if (this.booking && !this.prefillService.isPrefilled(this.booking)) {
          copyGlobalFields(this.rooms, fields);
        }
      }),
      switchMap(() => this.prefillOnce()),
    );
  }

  private applySignedInAnswers({ templates, payments, fields, contact }: SignedInAnswers): void {
    this.bookingTemplates = templates;
    this.globalReportingFields = fields;
    const firstVisit = !!this.booking && !this.prefillService.isPrefilled(this.booking);
    if (firstVisit) {
      copyGlobalFields(this.rooms, fields);
      const preferences = this.userService.preferences;
      if (preferences) {
        applyProfilePreferences(this.rooms, preferences.comment, this.userService.getUserPreferencesCodes());
      }
    }
    const lists = sortLoadedPayments(payments, fields);
    this.paymentsSettlementByCompany = lists.paymentsSettlementByCompany;
    this.paymentsReserve = lists.paymentsReserve;
    this.paymentsReserveExtra = lists.paymentsReserveExtra;
    if (firstVisit) {
      applyBillingContact(this.rooms, contact);
    }
  }

  /** The phone's templates and the default flows, once per booking. */
  private prefillOnce(): Observable<unknown> {
    const booking = this.booking;
    if (!booking || this.prefillService.isPrefilled(booking)) {
      return of(undefined);
    }
    return from(this.storedTravelersDataService.fillBookingRoomsFromTemplates()).pipe(
      catchError(() => of(null)),
      map((stored) => {
        prefillFromPhone(this.rooms, stored, this.loggedIn);
        this.prefillService.markPrefilled(booking);
        this.fillSelectedPaymentFlow();
      }),
    );
  }

  // ---- Payment flows (default, change, choice) ----------------------------------------------------

  offeredFlows(): PaymentFlowOption[] {
    return offeredPaymentFlows(this.booking?.room, this.paymentsSettlementByCompany.length);
  }

  flowHint(room: BookingRoom): string {
    return paymentFlowHint(room.selectedPaymentFlow, this.booking?.room);
  }

  fillSelectedPaymentFlow(): void {
    const flow = defaultPaymentFlow(this.booking?.room, this.paymentsSettlementByCompany.length);
    this.rooms.forEach((room) => (room.selectedPaymentFlow = flow));
    const shown = this.activeRoom;
    if (shown && this.prefillService.firstShown(shown)) {
      this.paymentFlowChanged(shown);
    }
  }

  paymentFlowChanged(room: BookingRoom): void {
    if (this.isBookingTemplateSelectedPaymentFlow) {
      this.isBookingTemplateSelectedPaymentFlow = false;
      return;
    }
    const payment = roomPayment(room);
    if (payment) {
      if (room.selectedPaymentFlow === PaymentFlow.prepayment) {
        const direct = new Payment();
        direct.paymentType = 'DIRECT_PAYMENT';
        setRoomPayment(room, direct);
      } else {
        payment.paymentType = 'PAYMENT_CARD';
      }
    }
    if (room.selectedPaymentFlow === PaymentFlow.paymentOnArrival || room.selectedPaymentFlow === PaymentFlow.paymentOnArrivalOrPrepayment) {
      if (this.paymentsReserve.length > 0) {
        this.selectPayment(room, this.paymentsReserve[0]);
      }
    } else if (room.selectedPaymentFlow === PaymentFlow.settlementByCompany && this.paymentsSettlementByCompany.length > 0) {
      this.selectPayment(room, this.paymentsSettlementByCompany[0]);
    }
    this.isBookingTemplateSelectedPaymentFlow = false;
  }

  /** The user chose a flow in the selector. */
  onFlowSelected(room: BookingRoom, flow: string): void {
    this.mirvolService.startGlobalAppReload();
    room.selectedPaymentFlow = flow;
    this.paymentFlowChanged(room);
  }

  selectPayment(room: BookingRoom, payment: Payment): void {
    this.mirvolService.startGlobalAppReload();
    this.isAddNewCreditCard = false;
    setRoomPayment(room, copyPayment(payment));
    room.extraPayment = extraPaymentFor(payment);
  }

  selectExtraPayment(room: BookingRoom, payment: Payment): void {
    this.mirvolService.startGlobalAppReload();
    room.extraPayment = copyPayment(payment);
  }

  paymentSelected(room: BookingRoom, payment: Payment): boolean {
    const held = roomPayment(room);
    return !!held && held.uuid !== '' && held.uuid === payment.uuid;
  }

  /** The mark of a list's radio group: the chosen entry, or the new-card option. */
  chosenListValue(room: BookingRoom): string {
    if (this.isAddNewCreditCard && this.addNewCardBooking === room) {
      return 'new-card';
    }
    return roomPayment(room)?.uuid ?? '';
  }

  listChoice(room: BookingRoom, list: readonly Payment[], value: unknown): void {
    if (value === 'new-card') {
      this.addNewCreditCard(room);
      return;
    }
    const entry = list.find((payment) => payment.uuid === value);
    if (entry) {
      this.selectPayment(room, entry);
    }
  }

  extraChoice(room: BookingRoom, value: unknown): void {
    const entry = this.paymentsReserveExtra.find((payment) => payment.uuid === value);
    if (entry) {
      this.selectExtraPayment(room, entry);
    }
  }

  addNewCreditCard(room: BookingRoom): void {
    this.mirvolService.startGlobalAppReload();
    this.isAddNewCreditCard = true;
    this.addNewCardBooking = room;
  }

  /** The accepted new card becomes the payment of the room it was chosen for; never stored in the profile. */
  setCardPaymentOnArrivalOrPrepayment(): void {
    const room = this.addNewCardBooking;
    if (!room) {
      return;
    }
    const payment = new Payment();
    payment.card = copyCard(this.card);
    payment.paymentTransactionType = 'reserve';
    payment.paymentType = 'PAYMENT_CARD';
    payment.uuid = '';
    this.payments.push(payment);
    this.selectPayment(room, this.payments[this.payments.length - 1]);
  }

  /** The inline form on the room payment's card gives a new card to the payment. */
  setPaymentCard(room: BookingRoom, card: Card): void {
    const payment = roomPayment(room);
    if (payment && payment.card !== card) {
      payment.card = card;
    }
  }

  setExtraPaymentCard(room: BookingRoom, card: Card): void {
    if (room.extraPayment.card !== card) {
      room.extraPayment.card = card;
    }
  }

  showsReserveBlock(room: BookingRoom): boolean {
    const rate = this.booking?.room;
    if (!rate) {
      return false;
    }
    return (
      (rate.isPaymentOnArrival() && room.selectedPaymentFlow === PaymentFlow.paymentOnArrival) ||
      (rate.isPaymentOnArrivalOrPrepayment() && room.selectedPaymentFlow === PaymentFlow.paymentOnArrivalOrPrepayment) ||
      (rate.isPrepayment() && !rate.isWcAccepted() && room.selectedPaymentFlow === PaymentFlow.prepayment)
    );
  }

  /** The on-arrival-or-prepayment flow offers a new card instead of a card form on the payment. */
  offersNewCard(): boolean {
    return !!this.booking?.room?.isPaymentOnArrivalOrPrepayment();
  }

  showsSettlementBlock(room: BookingRoom): boolean {
    return this.paymentsSettlementByCompany.length > 0 && room.selectedPaymentFlow === PaymentFlow.settlementByCompany;
  }

  showsRoomBillingContact(room: BookingRoom): boolean {
    return !!room.billingContact && !roomPayment(room)?.billingContact;
  }

  showsReportingFields(room: BookingRoom): boolean {
    const globalCount = room.globalReportingFields?.length ?? 0;
    if (!this.loggedIn) {
      return globalCount > 0;
    }
    return globalCount > 0 || roomPayment(room)?.reportingFields !== undefined || room.travelPolicyReportingFields.length > 0;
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
    const { data } = await modal.onDidDismiss<BookingTemplate>();
    if (data) {
      this.applyTemplate(room, data);
    }
  }

  applyTemplate(room: BookingRoom, template: BookingTemplate): void {
    const flow = this.paymentsSettlementByCompany.length > 0 && !template.payment ? PaymentFlow.settlementByCompany : rateKindFlow(this.booking?.room);
    const changed = room.selectedPaymentFlow !== flow;
    this.isBookingTemplateSelectedPaymentFlow = changed;
    room.selectedPaymentFlow = flow;
    applyTemplateToRoom(room, template);
    if (changed) {
      // The flow change this triggers leaves the template's payment in place.
      this.paymentFlowChanged(room);
    }
  }

  setSameTraveler(): void {
    this.mirvolService.startGlobalAppReload();
    applySameTraveler(this.rooms);
    void this.showToast(this.messageService.translate('MSG.MOBILE.SameTravelerAppliedText'), 'message-success');
  }

  toggleSpecialReqGroup(room: BookingRoom): void {
    this.mirvolService.startGlobalAppReload();
    this.toggleSection(room, 'openSpecialRequestGroup');
  }

  toggleSection(room: BookingRoom, section: 'openSpecialRequestGroup'): void {
    const flags = room as BookingRoom & Partial<Record<typeof section, boolean>>;
    flags[section] = flags[section] === undefined ? true : !flags[section];
  }

  isSectionOpen(room: BookingRoom): boolean {
    return !!(room as BookingRoom & { openSpecialRequestGroup?: boolean }).openSpecialRequestGroup;
  }

  previousBookingRoom(): void {
    this.mirvolService.startGlobalAppReload();
    this.activeBookingRoomIndex = Math.max(0, this.activeBookingRoomIndex - 1);
    void this.content?.scrollToTop();
  }

  goBack(): void {
    void this.navController.back();
  }

  // ---- Next: checks, card check, travel policy, hand-over -----------------------------------------

  NextProcessStep(): void {
    if (this.nextRunning) {
      return;
    }
    this.mirvolService.startGlobalAppReload();
    this.validPayment = true;
    const room = this.activeRoom;
    const form = this.bookingRoomsFromData;
    if (!room) {
      return;
    }
    if (form && form.invalid) {
      this.markPageFormTouched();
      this.scrollToInvalid();
      void this.showWarningToast();
      return;
    }
    const detailed = hasDetailedChecks(this.booking?.room);
    const cardForms = detailed ? (this.inlineCreditCards?.toArray() ?? []) : [];
    const cardsValid = cardForms.map((form) => form.validateRequiredFields()).every(Boolean);
    const contactsValid = (this.bookingContacts?.toArray() ?? []).map((contact) => contact.validateRequiredFields()).every(Boolean);
    const fieldsValid = this.reportingFieldsComponent?.validateRequiredFields() ?? true;
    this.validPayment = this.roomHasPayment(room);
    if (!cardsValid || !contactsValid || !fieldsValid || !this.validPayment) {
      void this.showWarningToast();
      this.scrollToInvalid();
      return;
    }
    const sent = cardForms.filter((form) => isTypedCard(form));
    if (sent.length === 0) {
      this.acceptCardsAndGoOn(room);
      return;
    }
    this.nextRunning = true;
    forkJoin(sent.map((form) => this.mirvolService.validateCard(form.getCardData())))
      .pipe(
        // A failed check ends here: the gateway's toast is the message, and Next starts again.
        catchError(() => EMPTY),
        finalize(() => (this.nextRunning = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answers: CardValidationResponse[]) => {
        answers.forEach((answer, index) => sent[index].setValidationResponse(answer));
        if (answers.some((answer) => !answer.success)) {
          void this.showWarningToast();
          return;
        }
        this.acceptCardsAndGoOn(room);
      });
  }

  /** A chosen stored entry, a typed card, or the direct payment of a prepayment taken in step 3. */
  roomHasPayment(room: BookingRoom): boolean {
    if (this.isAddNewCreditCard && this.addNewCardBooking === room) {
      return this.card.number !== '';
    }
    const payment = roomPayment(room);
    if (!payment) {
      return false;
    }
    if (payment.uuid !== '' || (payment.card?.number ?? '') !== '') {
      return true;
    }
    return room.selectedPaymentFlow === PaymentFlow.prepayment && payment.paymentType === 'DIRECT_PAYMENT' && !!this.booking?.room?.isWcAccepted();
  }

  private acceptCardsAndGoOn(room: BookingRoom): void {
    if (this.isAddNewCreditCard && this.addNewCardBooking === room) {
      this.setCardPaymentOnArrivalOrPrepayment();
    }
    this.navigateToStep3();
  }

  navigateToStep3(): void {
    this.validPayment = true;
    this.mirvolService.startGlobalAppReload();
    if (!this.isLastRoom()) {
      this.activeBookingRoomIndex += 1;
      void this.content?.scrollToTop();
      const next = this.activeRoom;
      if (next && this.prefillService.firstShown(next) && !this.roomHasPayment(next) && next.selectedPaymentFlow) {
        this.paymentFlowChanged(next);
      }
      return;
    }
    if (this.userService.loggedIn) {
      this.checkTravelPolicy();
    } else {
      this.moveToStep3();
    }
  }

  private checkTravelPolicy(): void {
    const room = this.activeRoom;
    const hotel = this.booking?.hotel;
    const rate = this.booking?.room;
    if (!room || !hotel || !rate) {
      return;
    }
    this.nextRunning = true;
    this.mirvolService
      .loadTravelPolicy(hotel, rate, room)
      .pipe(
        catchError(() => EMPTY),
        finalize(() => (this.nextRunning = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((answer) => {
        const outcome = applyTravelPolicy(answer, room);
        if (outcome.denied) {
          void this.showToast(this.messageService.translate('MSG.MOBILE.TravelPolicyDeny', { description: outcome.description }), 'message-warning');
        }
        // A check that finds every field filled takes the message back, so it never stands over a filled field.
        this.travelPolicyReportingFieldsError =
          outcome.missingFieldName === undefined
            ? ''
            : this.messageService.translate('MSG.MOBILE.TravelPolicyViolated', { description: outcome.description, fieldName: outcome.missingFieldName });
        if (outcome.bookable) {
          this.moveToStep3();
          return;
        }
        // The new fields show and join their form first; then they are marked like any other invalid field.
        this.changeDetector.detectChanges();
        setTimeout(() => this.markTravelPolicyFields(outcome.denied));
      });
  }

  private markTravelPolicyFields(denied: boolean): void {
    if (!this.reportingFieldsComponent) {
      return;
    }
    this.reportingFieldsComponent.validateRequiredFields();
    this.markPageFormTouched();
    this.scrollToInvalid();
    if (!denied) {
      void this.showWarningToast();
    }
  }

  moveToStep3(): void {
    const booking = this.booking;
    if (!booking) {
      return;
    }
    if (!this.hotel) {
      return;
    }
    const params: BookingStepParams = { booking, hotel: this.hotel };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/booking-third-step').then((navigated) => {
      if (navigated !== false) {
        this.storedTravelersDataService.saveBookingTemplates(this.rooms);
      }
    });
  }

  private markPageFormTouched(): void {
    Object.values(this.bookingRoomsFromData?.controls ?? {}).forEach((control) => control.markAsTouched());
  }

  private scrollToInvalid(): void {
    this.scrollToInvalidService.scrollToInvalidEl(this.content, this.pageHeader?.nativeElement.offsetHeight ?? 56);
  }

  private showWarningToast(): Promise<void> {
    return this.showToast(this.messageService.translate('MSG.MOBILE.CheckFormForErrorsAndInvalidFormats'), 'message-warning');
  }

  private async showToast(message: string, cssClass: string): Promise<void> {
    const toast = await this.toastController.create({ message, duration: TOAST_MS, position: 'bottom', cssClass });
    await toast.present();
  }
}

/** Typed cards go to the card check; stored ones (masked) and the operator's own cards never do. */
function isTypedCard(form: InlineCreditCardComponent): boolean {
  const card = form.getCardData();
  return form.editable && !isMaskedNumber(card.number) && !OWN_CARD_CODES.has(card.cardCode);
}
