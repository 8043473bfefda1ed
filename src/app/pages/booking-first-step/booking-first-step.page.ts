/*
 * Takes the chosen hotel and room from the navigation slot, asks for the rate again until an
 * answer settles it, and builds the booking the form then fills. Each answer is read from the
 * service, judged by `judgeRequoteAnswer` and handed to `applyVerdict`; while the verdict is
 * "continue" the request is repeated. Submitting needs a built booking and valid fields before the
 * booking goes to the second step through the same slot. Leaving the page ends a running re-quote.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { NgForm } from '@angular/forms';
import { IonContent, IonHeader, NavController } from '@ionic/angular';
import { Subscription, map, repeat, takeWhile } from 'rxjs';

import { CountrySelectComponent } from '../../modules/components/country-select/country-select.component';
import { Booking } from '../../models/booking';
import { HotelJson } from '../../models/hotel-json';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { ScrollToInvalidService } from '../../services/scroll-to-invalid.service';
import { StoredTravelersDataService } from '../../services/stored-travelers-data.service';
import { UserService } from '../../services/user.service';
import { ToastService } from '../../services/toast.service';
import { HotelRoomParams } from '../room-rates/hotel-room-params';
import { RequoteVerdict, judgeRequoteAnswer } from './booking-first-step-rules';
import { BookingStepParams } from './booking-step-params';

/** The form marks its fields before the scroll looks for the first marked one. */
const SCROLL_TO_INVALID_AFTER_MS = 100;
/** Gap below the header for a focused field and for the opened notification fields. */
const FOCUS_GAP = 10;

/**
 * The empty value stands for "nothing chosen"; its label is the prompt.
 */
export const SALUTATIONS: readonly { value: string; label: string }[] = [
  { value: '', label: 'MSG.MOBILE.SelectSalutation' },
  { value: 'Mr', label: 'MSG.MOBILE.Mr' },
  { value: 'Mrs', label: 'MSG.MOBILE.Mrs' },
];

export const NAME_TITLES: readonly { value: string; label: string }[] = [
  { value: '', label: '---' },
  { value: 'Dr.', label: 'MSG.MOBILE.Dr' },
  { value: 'Prof.', label: 'MSG.MOBILE.Prof' },
  { value: 'Prof. Dr.', label: 'MSG.MOBILE.ProfDr' },
];

/** Booking step 1: the chosen rate re-quoted live, then who books. */
@Component({
  selector: 'app-booking-first-step',
  templateUrl: './booking-first-step.page.html',
  styleUrls: ['./booking-first-step.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class BookingFirstStepPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly hotelFilterService = inject(HotelFilterService);
  readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly toastService = inject(ToastService);
  private readonly scrollToInvalidService = inject(ScrollToInvalidService);
  private readonly storedTravelersDataService = inject(StoredTravelersDataService);

  @ViewChild(IonHeader, { read: ElementRef }) header: ElementRef<HTMLElement> | undefined;
  @ViewChild(IonContent) content: IonContent | undefined;
  @ViewChild('bookingFromData') bookingFromData: NgForm | undefined;
  @ViewChild(CountrySelectComponent) countrySelect: CountrySelectComponent | undefined;

  readonly salutations = SALUTATIONS;
  readonly nameTitles = NAME_TITLES;

  /**
   * Set in `ngOnInit`, so neither `hotel` nor `room` may be read in the constructor or a field
   * initialiser.
   */
  hotel!: HotelJson;
  room!: RoomJson;
  /**
   * Stays undefined until an answer is judged "build"; `nextProcessStep` does nothing before that.
   */
  booking: Booking | undefined;
  showAdditionalNotification = false;
  /** The re-quote runs: the progress bar shows. Every stop ends it, so a failure does not look like waiting. */
  requoting = false;
  private requote: Subscription | undefined;

  ngOnInit(): void {
    // The cast checks nothing: whoever opens this page must have put a hotel and a room into the
    // slot, or reading `params.hotel` throws.
    const params = this.navParamsService.getNavParams<HotelRoomParams>() as HotelRoomParams;
    this.hotel = params.hotel;
    this.room = params.room;
    this.prepareBooking();
    this.mirvolService.startGlobalAppReload();
  }

  ngOnDestroy(): void {
    // Without this the repeated requests would go on after the page is gone.
    this.requote?.unsubscribe();
  }

  get headerHeight(): number {
    // The header is found only once the view exists; until then the height counts as 0.
    return this.header?.nativeElement.offsetHeight ?? 0;
  }

  get focusGap(): number {
    // A header of 56 pixels gives 66.
    return this.headerHeight + FOCUS_GAP;
  }

  prepareBooking(): void {
    // Hotel code and rate plan go into the search criteria before the request is made, so that it
    // asks for the chosen rate. Both are turned into strings, a hotel id 4711 into "4711".
    this.hotelFilterService.setHotelCode(String(this.hotel.id));
    this.hotelFilterService.setRatePlanCandidates(String(this.room.ratePlanId));
    // Ends a re-quote still running, so that two loops do not share the service's answer and
    // counter.
    this.requote?.unsubscribe();
    this.requoting = true;
    const service = this.mirvolService;
    // `repeat` sends the request again each time it completes, and an error ends the loop. The
    // emitted value is ignored, because the service already holds the parsed answer. The `true` in
    // `takeWhile` lets the deciding verdict through before the stream ends; without it
    // `applyVerdict` would see nothing but "continue". With two running answers and then an "End"
    // with a room, it receives "continue", "continue", "build".
    this.requote = service
      .loadHotelDetailsRatesOld()
      .pipe(
        repeat(),
        map(() =>
          judgeRequoteAnswer(
            service.hotelsRSDetails,
            service.isHotelRSDetailsEnd(),
            service.hotelRatesRequestCount,
          ),
        ),
        takeWhile((verdict) => verdict === 'continue', true),
      )
      .subscribe({
        next: (verdict) => this.applyVerdict(verdict),
        // The gateway has told the user; the screen only stops waiting.
        error: () => (this.requoting = false),
      });
  }

  onSubmit(): void {
    this.nextProcessStep();
  }

  nextProcessStep(): void {
    this.mirvolService.startGlobalAppReload();
    if (!this.booking) {
      return;
    }
    // The country is judged only once the form's own fields pass.
    const valid = !!this.bookingFromData?.valid && (this.countrySelect?.isValid() ?? false);
    // A form or country field that is not rendered counts as invalid, so the step cannot be passed
    // without them.
    if (!valid) {
      void this.scrollToInvalidField();
      return;
    }
    const params: BookingStepParams = { booking: this.booking, hotel: this.hotel };
    // The slot must be filled before navigating, as the next page finds its booking there.
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/booking-second-step');
  }

  async scrollToInvalidField(): Promise<void> {
    // Marks untouched fields too, so that errors show on fields the user has not visited.
    this.bookingFromData?.control.markAllAsTouched();
    setTimeout(
      () => this.scrollToInvalidService.scrollToInvalidEl(this.content, this.headerHeight),
      SCROLL_TO_INVALID_AFTER_MS,
    );
    // Does not wait for the scroll: the hint is requested at once, the scroll follows 100 ms
    // later.
    await this.toastService.showHint(
      this.messageService.translate('MSG.MOBILE.FillRequiredText'),
      'warning',
      'bottom',
    );
  }

  toggleAdditionalNotification(): void {
    this.mirvolService.startGlobalAppReload();
    this.showAdditionalNotification = !this.showAdditionalNotification;
  }

  goBack(): void {
    void this.navController.back();
  }

  private applyVerdict(verdict: RequoteVerdict): void {
    // Still the answer that was just judged, as the verdict is applied before the next request
    // starts.
    const details = this.mirvolService.hotelsRSDetails;
    switch (verdict) {
      case 'error':
        this.requoting = false;
        void this.mirvolService.showToast(details?.errorMsg ?? '', 'error');
        break;
      case 'build':
        this.requoting = false;
        this.buildBooking();
        break;
      case 'give-up':
        this.requoting = false;
        void this.mirvolService.showToast(
          this.messageService.translate('MSG.MOBILE.NoResultsFound'),
          'error',
        );
        break;
      // Nothing to do: `repeat` sends the next request, and `requoting` stays true.
      case 'continue':
        break;
    }
  }

  private buildBooking(): void {
    const hotel = this.mirvolService.hotelsRSDetails?.hotelDetails;
    const booking = new Booking();
    // The number of rooms comes from the search, not from the answer: a search for three rooms
    // gives three booking rooms, which share the one quoted room set below.
    booking.createBookingRooms(this.hotelFilterService.hotelSearchCriteria.roomCount);
    // The verdict "build" requires at least one room, so the first one exists.
    booking.room = hotel?.rooms[0];
    booking.hotel = hotel;
    const { bookedBy, additionalNotification } =
      this.storedTravelersDataService.getBookingDetails();
    // Without a stored booker the booking keeps its own contact.
    if (bookedBy) {
      booking.bookedBy = bookedBy;
    }
    // The stored notification record serves anonymous bookers; a signed-in user keeps the one the
    // booking came with.
    if (additionalNotification && !this.userService.loggedIn) {
      booking.additionalNotification = additionalNotification;
    }
    // Assigned last, so the page does not get hold of a half-filled booking.
    this.booking = booking;
  }
}
