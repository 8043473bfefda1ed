/*
 * Polls for the rates of the hotel handed over in the navigation parameters and shows them grouped
 * into categories. Each answer is judged by judgeRatesAnswer: 'continue' asks again, any other
 * verdict ends the poll. An accepted answer is written into that same hotel object, its rooms are
 * completed with the stay held in the filter service, and then they are grouped. Leaving the page
 * cuts an open poll, and the next entry starts it anew. A chosen room travels on together with the
 * hotel through NavParamsService.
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
import { IonContent, IonHeader, NavController, PopoverController } from '@ionic/angular';
import { Subscription, map, repeat, takeWhile } from 'rxjs';

import { TextPopoverComponent } from '../../modules/components/entry-components/text-popover/text-popover.component';
import { HotelJson } from '../../models/hotel-json';
import { HotelSearchResponse } from '../../models/hotel-search-response';
import { RoomJson } from '../../models/room-json';
import { gatewayToastsFailure } from '../../services/gateway-failures';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { HotelRoomParams } from './hotel-room-params';
import { RoomCategory } from './room-category';
import { RatesVerdict, createCategorizedRooms, judgeRatesAnswer } from './room-rates-rules';

const SCROLL_MS = 300;
/** Company picture categories of a contracted rate, in the order they are tried. */
const CONTRACTED_PICTURES = ['css_preferred_rateCode', '903', '906'];
const PREFERRED_PICTURE = '903';

/** Every bookable rate of one hotel for the current stay, grouped into room categories. */
@Component({
  selector: 'app-room-rates',
  templateUrl: './room-rates.page.html',
  styleUrls: ['./room-rates.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class RoomRatesPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly hotelFilterService = inject(HotelFilterService);
  readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly popoverController = inject(PopoverController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * `read: ElementRef` yields the DOM element instead of the Ionic component, because its height
   * is needed. It stays undefined until the view exists.
   */
  @ViewChild(IonHeader, { read: ElementRef }) header: ElementRef<HTMLElement> | undefined;
  @ViewChild(IonContent) content: IonContent | undefined;

  hotel!: HotelJson;
  roomCategories: RoomCategory[] = [];
  loadingRates = false;
  /** The poll ended with an answer that holds no room: the screen says so instead of staying blank. */
  noRooms = false;
  /** The rates could not be loaded: the screen says so and offers to load them again. */
  loadFailed = false;
  loadSubscriber: Subscription | undefined;
  /** A leave stopped the poll before an answer was accepted: the next entry polls again. */
  private pollCutByLeave = false;

  ngOnInit(): void {
    this.hotel = this.navParamsService.getNavParams<HotelJson>() as HotelJson;
    this.loadHotelDetailsRates();
  }

  /**
   * Ionic calls this on each entry, the first one included. There ngOnInit has just started the
   * poll and the flag is false, so no second one begins.
   */
  ionViewWillEnter(): void {
    this.mirvolService.startGlobalAppReload();
    if (this.pollCutByLeave) {
      this.loadHotelDetailsRates();
    }
  }

  ionViewWillLeave(): void {
    // A poll that ended with a verdict or a failure is already closed and does not count as cut;
    // returning then keeps what the screen shows.
    if (this.loadSubscriber && !this.loadSubscriber.closed) {
      this.pollCutByLeave = true;
      this.stopPoll();
    }
  }

  ngOnDestroy(): void {
    this.stopPoll();
  }

  /**
   * Starts from a clean state, on the first load as well as on a retry. The old poll is stopped
   * first, since two running polls would be judged by the same request counter.
   */
  loadHotelDetailsRates(): void {
    this.roomCategories = [];
    this.noRooms = false;
    this.loadFailed = false;
    this.stopPoll();
    this.pollCutByLeave = false;
    this.loadingRates = true;
    const poll = this.mirvolService.loadHotelDetailsRates(this.hotel.id);
    // repeat() sends the next request once the previous one completes. The verdict is formed in
    // map, while the counter still belongs to this answer. The `true` makes takeWhile pass on the
    // deciding answer before it ends the poll; without it an accepted answer would be dropped.
    this.loadSubscriber = poll
      .pipe(
        repeat(),
        map((answer) => ({
          answer,
          verdict: judgeRatesAnswer(answer, this.mirvolService.hotelRatesRequestCount),
        })),
        takeWhile(({ verdict }) => verdict === 'continue', true),
      )
      .subscribe({
        next: ({ answer, verdict }) => this.applyVerdict(answer, verdict),
        // The indicator must not spin on; the gateway's toast, or else the server error one, tells it.
        error: (error: unknown) => {
          this.loadingRates = false;
          this.loadFailed = true;
          if (!gatewayToastsFailure(error)) {
            void this.mirvolService.showToast(
              this.messageService.translate('MSG.MOBILE.ServerErrorText'),
              'error',
            );
          }
        },
      });
  }

  createCategorizedRooms(): void {
    this.roomCategories =
      this.hotel.roomRates.length > 0 ? createCategorizedRooms(this.hotel.roomRates) : [];
  }

  /**
   * A contracted rate tries its list in order: with no rate-code picture but one for '903', that
   * one is returned. A preferred rate has '903' alone and does not fall back to '906'. An empty
   * string means no picture.
   */
  getRoomSpecialImage(room: RoomJson): string {
    const categories = room.isContractedRate()
      ? CONTRACTED_PICTURES
      : room.isPrefferredRate()
        ? [PREFERRED_PICTURE]
        : [];
    for (const category of categories) {
      const image = this.userService.getCssImage(category);
      if (image) {
        return image;
      }
    }
    return '';
  }

  showTooltipCancellation(event: Event): Promise<void> {
    return this.showTooltip(event, 'MSG.MOBILE.CancellationUnknownRatesPage');
  }

  showTooltipBreakfast(event: Event): Promise<void> {
    return this.showTooltip(event, 'MSG.MOBILE.BreakfastUnknownRatesPage');
  }

  /** Opening first brings the category's card to rest just under the header; closing does not scroll. */
  toogleSubcategories(category: RoomCategory, index: number): void {
    if (!category.displayRooms) {
      // The index must be the one the template used for the card's id.
      const card = this.host.nativeElement.querySelector<HTMLElement>(`#roomCategory${index}`);
      const headerHeight = this.header?.nativeElement.offsetHeight ?? 0;
      if (card && this.content) {
        // The distance is relative to the current position: a card top at 500 under a header of 56
        // scrolls down by 444, and a negative result scrolls up.
        void this.content.scrollByPoint(
          0,
          card.getBoundingClientRect().top - headerHeight,
          SCROLL_MS,
        );
      }
    }
    // Flipped last, because the check above needs the state before the tap.
    category.displayRooms = !category.displayRooms;
  }

  viewRommRateInfo(room: RoomJson): void {
    this.handOn(room, '/room-rate-info');
  }

  goToReservation(room: RoomJson): void {
    this.handOn(room, '/booking-first-step');
  }

  goBack(): void {
    void this.navController.back();
  }

  /**
   * The error and give-up cases leave the categories empty, as loadHotelDetailsRates cleared them,
   * and set loadFailed so that a retry is offered.
   */
  private applyVerdict(answer: HotelSearchResponse, verdict: RatesVerdict): void {
    switch (verdict) {
      case 'error':
        this.loadingRates = false;
        this.loadFailed = true;
        void this.mirvolService.showToast(answer.errorMessage ?? '', 'error');
        break;
      case 'accept':
        this.acceptAnswer(answer);
        break;
      case 'give-up':
        this.loadingRates = false;
        this.loadFailed = true;
        void this.mirvolService.showToast(
          this.messageService.translate('MSG.MOBILE.NoRatesReceived'),
          'warning',
        );
        break;
      case 'continue':
        break;
    }
  }

  /**
   * The order matters: the rooms must be in the hotel before they can be completed and grouped,
   * and noRooms is read from the finished groups.
   */
  private acceptAnswer(answer: HotelSearchResponse): void {
    const answerHotel = answer.hotels?.[0];
    if (answerHotel) {
      this.hotel.fillRoomRates(answerHotel);
    } else {
      // Without this, rooms from an earlier load would be grouped as if they belonged to this
      // answer.
      this.hotel.roomRates = [];
    }
    this.completeRooms();
    this.createCategorizedRooms();
    this.noRooms = this.roomCategories.length === 0;
    this.loadingRates = false;
  }

  /**
   * Changes the room objects in place, so the room later handed on carries the stay's values too.
   */
  private completeRooms(): void {
    const filter = this.hotelFilterService;
    for (const room of this.hotel.roomRates) {
      room.fillNights(filter.getNights());
      room.fillRooms(filter.hotelSearchCriteria.roomCount);
      room.fillMissingDayRates(filter.checkinDate ?? '', filter.checkoutDate ?? '');
    }
  }

  /**
   * The parameters are stored before navigating, so they are in place when the next page looks for
   * them.
   */
  private handOn(room: RoomJson, path: string): void {
    const params: HotelRoomParams = { hotel: this.hotel, room };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward(path);
  }

  private async showTooltip(event: Event, text: string): Promise<void> {
    // Keeps the tap from also triggering handlers on the elements around the icon.
    event.stopPropagation();
    const popover = await this.popoverController.create({
      component: TextPopoverComponent,
      event,
      mode: 'ios',
      cssClass: 'info-message-popover',
      componentProps: { text },
    });
    await popover.present();
  }

  /**
   * May be called at any time, even with no poll running; reloading, leaving and destroying the
   * page all rely on that.
   */
  private stopPoll(): void {
    this.loadSubscriber?.unsubscribe();
    this.loadSubscriber = undefined;
  }
}
