import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  Component,
  DestroyRef,
  NgZone,
  OnInit,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { ModalController, NavController, PopoverController } from '@ionic/angular';
import { Store } from '@ngxs/store';
import { format } from 'date-fns';
import { Observable, Subscription, repeat, takeWhile } from 'rxjs';

import type { EventEntry } from '../../models/event-entry';
import type { HotelDocument } from '../../models/hotel-document';
import type { HotelJson } from '../../models/hotel-json';
import type { HotelParams } from '../../models/hotel-params';
import type { HotelSearchResponse } from '../../models/hotel-search-response';
import { SearchResultsFilterModalComponent } from '../../modules/components/entry-components/search-results-filter-modal/search-results-filter-modal.component';
import { SortPropertyResultsComponent } from '../../modules/components/entry-components/sort-property-results/sort-property-results.component';
import { gatewayToastsFailure } from '../../services/gateway-failures';
import { GlobalService } from '../../services/global.service';
import { HotelFilterService } from '../../services/hotel-filter.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { SetIsInMapView } from '../../store/actions/navigation.actions';
import { NavigationState } from '../../store/states/navigation.state';
import type { EventsListParams } from '../events-and-exhibitions/events-list-params';
import { firstRowsEnd } from './hotel-lists-first-rows';
import { answerCounts, availableHotels, mergeHotels, partnersLead } from './hotel-lists-merge';
import { ResultsMap } from './results-map';
import { logRequestFailure } from '../../utils/request-failure-log';

/** Height of one list row: the hotel list card and its margins. */
export const RESULT_ROW_HEIGHT = 368;
/** Rows rendered beyond the visible ones, on each side. */
export const RESULT_BUFFER_ROWS = 10;

type Phase = 1 | 2;

@Component({
  selector: 'app-hotels-search-results',
  templateUrl: './hotels-search-results.page.html',
  styleUrls: ['./hotels-search-results.page.scss'],
  // The map markers are built by the map library outside Angular's templates.
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class HotelsSearchResultsPage implements OnInit {
  readonly globalService = inject(GlobalService);
  readonly hotelFilterService = inject(HotelFilterService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly popoverController = inject(PopoverController);
  private readonly store = inject(Store);
  private readonly ngZone = inject(NgZone);

  readonly rowHeight = RESULT_ROW_HEIGHT;
  // Only the rows in view for the first cards; the buffer of 10 rows once they are painted.
  bufferPx = 0;
  readonly isInMapView$: Observable<boolean> = this.store.select(NavigationState.isInMapView);

  hotels: HotelJson[] = [];
  objectHotels: HotelJson[] = [];
  availableCount = 0;
  totalCount = 0;
  showLoadMore = true;
  forceUnsubscribe = false;
  keepOldLoadedHotels = false;
  firstLoad = true;
  viewDidEnter = false;
  eventsList: EventEntry[] = [];
  moreInfoCardState: 'active' | 'inactive' = 'inactive';
  /** The search failed before any hotel came: the screen says so instead of an empty list. */
  loadFailed = false;

  /** The map view's part of the screen, made on the first switch into the map. */
  readonly map = new ResultsMap(this.ngZone, {
    hotelFilterService: this.hotelFilterService,
    mirvolService: this.mirvolService,
    userService: this.userService,
    open: (hotel) => this.viewPropertyDetails(hotel),
  });

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  private phaseOneLoop: Subscription | undefined;
  private phaseTwoLoop: Subscription | undefined;
  /** The rest of an answer whose first rows were merged ahead. */
  private pendingDocuments: readonly (HotelDocument | null | undefined)[] | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.pendingDocuments = undefined;
      this.stopLoops();
      this.map.destroy();
    });
  }

  ngOnInit(): void {
    // A new results screen always starts in the list, whatever view the last one was left in.
    if (this.store.selectSnapshot(NavigationState.isInMapView)) {
      this.store.dispatch(new SetIsInMapView());
    }
    this.loadEvents();
  }

  ionViewDidEnter(): void {
    this.mirvolService.startGlobalAppReload();
    this.viewDidEnter = true;
    this.forceUnsubscribe = false;
    if (this.firstLoad || this.hotelFilterService.reloadProperties) {
      this.firstLoad = false;
      this.settleMerge();
      this.hotels = [];
      this.objectHotels = [];
      this.loadFirstPage();
    } else if (this.showLoadMore) {
      this.loadHotelList(true);
    }
    this.hotelFilterService.reloadProperties = false;
  }

  get isInMapView(): boolean {
    return this.store.selectSnapshot(NavigationState.isInMapView);
  }

  // ---- Loading ------------------------------------------------------------------------------------

  loadFirstPage(): void {
    this.hotelFilterService.resetSearch();
    this.loadHotelList(false);
  }

  /** Phase 1: pages of 10 until "END", an error message or the forced stop, then phase 2. */
  loadHotelList(continueLoad = true): void {
    this.stopLoops();
    this.setSkipList();
    this.showLoadMore = true;
    this.phaseOneLoop = this.poll(this.mirvolService.loadHotels(continueLoad), 1);
  }

  /** Phase 2: pages of up to 2000 on the same transaction until "END" or an error message. */
  loadExtraHotels(): void {
    this.showLoadMore = true;
    this.phaseTwoLoop?.unsubscribe();
    this.setSkipList();
    this.phaseTwoLoop = this.poll(this.mirvolService.loadExtraHotels(), 2);
  }

  /**
   * Merges one answer into the lists and the counts. With `firstRowsFirst` (an answer after which no
   * request follows) only the documents that make up the first screenful are read now; the rest is
   * merged once those rows are painted, with the same lists as a single merge.
   */
  loadHotelsComplete(answer: HotelSearchResponse, firstRowsFirst = false): void {
    this.settleMerge();
    if (Array.isArray(answer.hotels)) {
      if (this.keepOldLoadedHotels) {
        this.hotels = [];
        this.objectHotels = [];
        this.keepOldLoadedHotels = false;
        this.viewport?.scrollToIndex(0);
      }
      const documents = answer.hotels;
      const end = firstRowsFirst
        ? firstRowsEnd(
            { hotels: this.hotels, objectHotels: this.objectHotels },
            documents,
            Math.ceil(window.innerHeight / RESULT_ROW_HEIGHT) + 2,
            this.partnersLead(),
          )
        : documents.length;
      this.mergeDocuments(end < documents.length ? documents.slice(0, end) : documents);
      if (end < documents.length) {
        this.mergeAfterPaint(documents.slice(end));
      }
      // Only its statistics are read later; the whole answer would keep every hotel element alive.
      this.hotelFilterService.lastFiltersResponse = { statistic: answer.statistic };
    }
    if (!this.keepOldLoadedHotels) {
      const counts = answerCounts(answer);
      this.availableCount = counts.availableCount;
      this.totalCount = counts.totalCount;
    }
  }

  private mergeDocuments(documents: readonly (HotelDocument | null | undefined)[]): void {
    const merged = mergeHotels(
      { hotels: this.hotels, objectHotels: this.objectHotels },
      documents,
      this.partnersLead(),
    );
    this.hotels = merged.hotels;
    this.objectHotels = merged.objectHotels;
    if (this.bufferPx === 0 && this.objectHotels.length > 0) {
      this.widenBufferAfterPaint();
    }
    if (this.isInMapView && this.map.mapInitialized) {
      this.map.refreshMapHotels(this.hotels);
    }
    this.hotelFilterService.setIgnoreHotels(availableHotels(this.hotels));
  }

  /** Partner hotels lead only under a sort that asks for them. */
  private partnersLead(): boolean {
    return partnersLead(this.hotelFilterService.hotelSearchCriteria.hotelSortOrders);
  }

  private mergeAfterPaint(documents: readonly (HotelDocument | null | undefined)[]): void {
    this.pendingDocuments = documents;
    // Two frames: the one that paints the first rows, and the next one, are not held up by the rest.
    this.ngZone.runOutsideAngular(() =>
      requestAnimationFrame(() =>
        requestAnimationFrame(() => setTimeout(() => this.ngZone.run(() => this.settleMerge()))),
      ),
    );
  }

  /** Merges what is left of the last answer now, before anything reads or resets the lists. */
  private settleMerge(): void {
    const documents = this.pendingDocuments;
    if (documents) {
      this.pendingDocuments = undefined;
      this.mergeDocuments(documents);
    }
  }

  // Each request is a new subscription of the loader's stream, so its payload is built anew with the
  // skip list of that moment. The loop asks again until an answer ends the phase (that answer is still
  // merged), a request fails or the loop is cancelled.
  private poll(stream: Observable<HotelSearchResponse>, phase: Phase): Subscription {
    return stream
      .pipe(
        repeat(),
        takeWhile((answer) => !this.endsPhase(answer, phase), true),
      )
      .subscribe({
        next: (answer) => this.onAnswer(answer, phase),
        error: (error: unknown) => {
          logRequestFailure('POST', 'hotels', error);
          this.showLoadMore = false;
          this.searchFailed(error);
        },
      });
  }

  /** "END", an error message, or in the list phase the forced stop of the filter dialog. */
  private endsPhase(answer: HotelSearchResponse, phase: Phase): boolean {
    return (
      answer.transactionStatusCode === 'END' ||
      Boolean(answer.errorMessage) ||
      (phase === 1 && this.forceUnsubscribe)
    );
  }

  private onAnswer(answer: HotelSearchResponse, phase: Phase): void {
    // Read by the benchmark: the moment an answer reaches the screen.
    performance.mark(`results:hand-on:${phase}`);
    const ends = this.endsPhase(answer, phase);
    this.loadHotelsComplete(answer, phase === 2 && ends && !answer.errorMessage);
    if (!ends) {
      return;
    }
    const errorMessage = answer.errorMessage ?? '';
    if (phase === 1) {
      this.forceUnsubscribe = false;
    }
    if (errorMessage || phase === 2) {
      this.showLoadMore = false;
    }
    if (errorMessage) {
      this.handleLoadError(errorMessage, phase);
    } else if (phase === 1) {
      this.loadExtraHotels();
    }
  }

  /** One message for a failed request; a list left empty says so and offers the search again. */
  private searchFailed(error: unknown): void {
    this.loadFailed = this.objectHotels.length === 0;
    if (!gatewayToastsFailure(error)) {
      void this.mirvolService.showToast(
        this.messageService.translate('MSG.MOBILE.ServerErrorText'),
        'error',
      );
    }
  }

  retrySearch(): void {
    this.loadFailed = false;
    this.loadFirstPage();
  }

  private widenBufferAfterPaint(): void {
    this.ngZone.runOutsideAngular(() =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          this.ngZone.run(() => (this.bufferPx = RESULT_BUFFER_ROWS * RESULT_ROW_HEIGHT)),
        ),
      ),
    );
  }

  private handleLoadError(message: string, phase: Phase): void {
    if (this.mirvolService.lastVisitedPage === 'filter') {
      void this.openFilterOptions(message);
      return;
    }
    void this.mirvolService.showToast(message, 'error');
    if (phase === 2 || !this.isInMapView) {
      this.navController.back();
    }
  }

  private setSkipList(): void {
    this.settleMerge();
    this.hotelFilterService.setIgnoreHotels(
      this.keepOldLoadedHotels ? [] : availableHotels(this.hotels),
    );
  }

  private stopLoops(): void {
    this.settleMerge();
    this.phaseOneLoop?.unsubscribe();
    this.phaseTwoLoop?.unsubscribe();
    this.phaseOneLoop = undefined;
    this.phaseTwoLoop = undefined;
  }

  // ---- Filter and sort ----------------------------------------------------------------------------

  async openFilterOptions(errorMessage = ''): Promise<void> {
    this.forceUnsubscribe = true;
    const centre = this.isInMapView && this.map.mapInitialized ? this.map.getCenter() : undefined;
    const modal = await this.modalController.create({
      component: SearchResultsFilterModalComponent,
      cssClass: 'partial-large-modal',
      componentProps: { errorMessage, mapLatitude: centre?.lat, mapLongitude: centre?.lng },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string>();
    if (!data) {
      return;
    }
    this.keepOldLoadedHotels = true;
    if (this.isInMapView && this.map.mapInitialized) {
      this.map.hideCard();
    }
    this.loadHotelList(true);
  }

  async presentSortingPopover(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: SortPropertyResultsComponent,
      event,
      cssClass: 'large-popover',
      mode: 'ios',
    });
    await popover.present();
    const { data } = await popover.onDidDismiss<unknown>();
    if (!data) {
      return;
    }
    this.keepOldLoadedHotels = true;
    this.loadHotelList(true);
  }

  // ---- Navigation and header ----------------------------------------------------------------------

  viewPropertyDetails(hotel: HotelJson): void {
    const params: HotelParams = { hotel };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/property-details');
  }

  openEventsOrExhibitions(): void {
    const params: EventsListParams = { eventsList: this.eventsList };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/events-and-exhibitions');
  }

  goBack(): void {
    if (this.isInMapView) {
      this.store.dispatch(new SetIsInMapView());
      return;
    }
    this.navController.back();
  }

  toggleMoreInfo(): void {
    this.moreInfoCardState = this.moreInfoCardState === 'active' ? 'inactive' : 'active';
  }

  toggleViews(): void {
    this.store.dispatch(new SetIsInMapView());
    if (this.isInMapView) {
      this.loadMapBox();
    }
  }

  loadMapBox(): void {
    this.map.loadMapBox(this.hotels);
  }

  /** New search around the map's centre; the filters stay. */
  searchInArea(): void {
    this.settleMerge();
    this.hotels = [];
    this.objectHotels = [];
    this.map.prepareSearchInArea(this.messageService.translate('MSG.MOBILE.SearchCoordinates'));
    this.loadHotelList(false);
    this.map.setCenterPin();
  }

  /** "dd.MM.y": digits only, the same in every language. */
  stayDateText(date: Date | undefined): string {
    return date ? format(date, 'dd.MM.y') : '';
  }

  trackById(_index: number, hotel: HotelJson): HotelJson['id'] {
    return hotel.id;
  }

  // ---- Events -------------------------------------------------------------------------------------

  private loadEvents(): void {
    const criteria = this.hotelFilterService.hotelSearchCriteria;
    const filter = this.hotelFilterService;
    const events = this.mirvolService.loadEvents(
      criteria.latitude,
      criteria.longitude,
      dayText(filter.checkinDate),
      dayText(filter.checkoutDate),
    );
    // Left to end by itself, as the request of a removed screen changes nothing shown.
    events.subscribe({
      next: (answer) => {
        if (!Array.isArray(answer)) {
          if (answer?.errorMessage) {
            void this.mirvolService.showToast(answer.errorMessage, 'error');
          }
          return;
        }
        this.eventsList = answer;
      },
      error: (error: unknown) => logRequestFailure('GET', 'events.json', error),
    });
  }
}

function dayText(date: Date | undefined): string {
  return date ? format(date, 'yyyy-MM-dd') : '';
}
