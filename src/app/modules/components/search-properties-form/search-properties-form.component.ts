import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import type { AlertInput } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { addDays, format, startOfDay } from 'date-fns';

import { DestinationLocation } from '../../../models/destination-location';
import {
  LATEST_SEARCHES_KEY,
  readLatestSearches,
  withLatestSearch,
} from '../../../models/latest-search-list';
import { readDecimal } from '../../../models/read-decimal';
import { GeolocationService } from '../../../native/geolocation.service';
import { GlobalService } from '../../../services/global.service';
import { HotelFilterService } from '../../../services/hotel-filter.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { NotifierService } from '../../../services/notifier.service';
import { ToastService } from '../../../services/toast.service';
import { dateLocale } from '../../../utils/date-locales';
import { RangeDateSelectionModalComponent } from '../entry-components/range-date-selection-modal/range-date-selection-modal.component';

export const RESULTS_ROUTE = '/hotels-search-results';

/** The hotel search form: every choice goes straight into `HotelFilterService`, which the fields show. */
@Component({
  selector: 'app-search-properties-form',
  templateUrl: './search-properties-form.component.html',
  styleUrls: ['./search-properties-form.component.scss'],
  standalone: false,
})
export class SearchPropertiesFormComponent implements OnInit {
  readonly hotelFilterService = inject(HotelFilterService);
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly notifierService = inject(NotifierService);
  private readonly messageService = inject(MessageService);
  private readonly translateService = inject(TranslateService);
  private readonly geolocation = inject(GeolocationService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly alertController = inject(AlertController);
  private readonly toastService = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** The destination last picked on the destination screen; empty after a position fix. */
  userSelectedLocation: DestinationLocation | '' | undefined = undefined;
  gettingLocation = false;

  // Only the newest position request may write; a pick of a destination outdates a pending one.
  private positionRequest = 0;

  ngOnInit(): void {
    const today = startOfDay(new Date());
    this.hotelFilterService.checkinDate = today;
    this.hotelFilterService.checkoutDate = addDays(today, 1);
    this.notifierService.destinationSelected
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.onDestinationSelected(value));
  }

  /** "d MMM y" in the language the texts are shown in. */
  cardDate(date: Date | undefined): string {
    return date
      ? format(date, 'd MMM y', { locale: dateLocale(this.translateService.getCurrentLang()) })
      : '';
  }

  get roomTypeText(): string {
    return this.hotelFilterService.getGuestCount();
  }

  onDestinationSelected(value: DestinationLocation | string): void {
    console.log('SUBSCRIPTION: destinationSelected');
    if (typeof value === 'string') {
      if (value === this.messageService.translate('MSG.MOBILE.CurrentLocation')) {
        void this.setCurrentLocation(value);
      }
      return;
    }
    this.positionRequest++;
    this.gettingLocation = false;
    this.userSelectedLocation = value;
    const filter = this.hotelFilterService;
    const isPoi = value.type === 'Poi';
    // A point without a city shows its name alone rather than "undefined, ...".
    filter.selectedLocation = isPoi && value.city ? `${value.city}, ${value.name}` : value.name;
    filter.setPosition(readDecimal(value.latitude), readDecimal(value.longitude));
    if (isPoi) {
      filter.hotelSearchCriteria.sortByDistance();
    } else {
      filter.hotelSearchCriteria.sortByRank();
    }
  }

  getDestination(): void {
    void this.navController.navigateForward('/destination-search');
  }

  clickCurrentLocation(): void {
    void this.setCurrentLocation(this.messageService.translate('MSG.MOBILE.CurrentLocation'));
  }

  async setCurrentLocation(label: string): Promise<void> {
    const request = ++this.positionRequest;
    this.gettingLocation = true;
    try {
      const fix = await this.geolocation.getCurrentPosition();
      if (request !== this.positionRequest) {
        return;
      }
      const filter = this.hotelFilterService;
      filter.selectedLocation = label;
      filter.setPosition(fix.latitude, fix.longitude);
      filter.hotelSearchCriteria.sortByRank();
      this.userSelectedLocation = '';
    } catch (error) {
      console.log('Error getting location', error);
    } finally {
      if (request === this.positionRequest) {
        this.gettingLocation = false;
      }
    }
  }

  showCheckinCalendar(): void {
    void this.selectCheckInOut(true);
  }

  showCheckoutCalendar(): void {
    void this.selectCheckInOut(false);
  }

  async selectCheckInOut(selectStartDateFirst: boolean): Promise<void> {
    const data = await RangeDateSelectionModalComponent.pick(
      this.modalController,
      {
        selectStartDateFirst,
        rangeStart: this.hotelFilterService.checkinDate,
        rangeEnd: this.hotelFilterService.checkoutDate,
      },
      'partial-large-modal',
    );
    if (data) {
      this.hotelFilterService.checkinDate = data.startDate;
      this.hotelFilterService.checkoutDate = data.endDate;
    }
  }

  showRoomsAlert(): void {
    const roomsText = this.messageService.translate('MSG.MOBILE.Room(s)');
    const criteria = this.hotelFilterService.hotelSearchCriteria;
    void this.presentChoiceAlert(
      'MSG.MOBILE.Rooms',
      'MSG.MOBILE.SelectRoomNumber',
      [1, 2, 3].map((count) => ({ label: `${count} ${roomsText}`, value: count })),
      criteria.roomCount,
      (count) => (criteria.roomCount = count),
    );
  }

  showRoomTypesAlert(): void {
    const text = (room: string, persons: string) =>
      `${this.messageService.translate(room)} (${this.messageService.translate(persons)})`;
    const criteria = this.hotelFilterService.hotelSearchCriteria;
    void this.presentChoiceAlert(
      'MSG.MOBILE.RoomType',
      'MSG.MOBILE.SelectRoomType',
      [
        { label: text('MSG.MOBILE.Single', 'MSG.MOBILE.1Pers'), value: 1 },
        { label: text('MSG.MOBILE.Double', 'MSG.MOBILE.2Pers'), value: 2 },
      ],
      criteria.guestCount,
      (count) => (criteria.guestCount = count),
    );
  }

  selectTravelReason(reason: string): void {
    const leisure = reason === 'leisure';
    this.hotelFilterService.travelReasonSelection = { work: !leisure, leisure };
  }

  async startPropertiesSearch(): Promise<void> {
    const filter = this.hotelFilterService;
    if (filter.selectedLocation === '') {
      await this.toastService.showHint(
        this.messageService.translate('MSG.MOBILE.SelectDestination'),
        'info',
        'bottom',
      );
      return;
    }
    filter.updateStayDateRange();
    filter.setRoomStayCandidatesAndGuestCount(
      filter.hotelSearchCriteria.guestCount,
      filter.hotelSearchCriteria.roomCount,
    );
    filter.lastFiltersResponse = undefined;
    filter.inAndAroundArr = undefined;
    // The results screen's error handling goes back here only when the search came from this form.
    this.mirvolService.lastVisitedPage = 'search';
    let navigated = false;
    try {
      navigated = await this.navController.navigateForward(RESULTS_ROUTE);
    } catch (error) {
      console.log('ERROR', error);
    }
    if (navigated) {
      this.setLatestSearch();
    }
  }

  setLatestSearch(): void {
    const record = this.userSelectedLocation;
    if (!record) {
      return;
    }
    localStorage.setItem(
      LATEST_SEARCHES_KEY,
      JSON.stringify(withLatestSearch(readLatestSearches(), record)),
    );
  }

  private async presentChoiceAlert(
    header: string,
    subHeader: string,
    choices: { label: string; value: number }[],
    current: number,
    write: (value: number) => void,
  ): Promise<void> {
    const inputs: AlertInput[] = choices.map((choice) => ({
      type: 'radio',
      label: choice.label,
      value: choice.value,
      checked: choice.value === current,
    }));
    const alert = await this.alertController.create({
      header: this.messageService.translate(header),
      subHeader: this.messageService.translate(subHeader),
      inputs,
      buttons: [
        { text: this.messageService.translate('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: this.messageService.translate('MSG.MOBILE.Select'),
          handler: (value: unknown) => {
            if (typeof value === 'number') {
              write(value);
            }
          },
        },
      ],
    });
    await alert.present();
  }
}
