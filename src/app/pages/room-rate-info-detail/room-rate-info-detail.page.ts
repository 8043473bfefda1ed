import { formatNumber } from '@angular/common';
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../models/hotel-json';
import { Rate } from '../../models/rate';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { HotelRoomParams } from '../room-rates/hotel-room-params';

/** The app's fixed number format for amounts in the offer's own currency, whatever the user's language. */
const OFFER_AMOUNT_LOCALE = 'en-US';

/** The price of one room rate night by night, with the totals and the hand-over to booking. */
@Component({
  selector: 'app-room-rate-info-detail',
  templateUrl: './room-rate-info-detail.page.html',
  styleUrls: ['./room-rate-info-detail.page.scss'],
  standalone: false,
})
export class RoomRateInfoDetailPage implements OnInit {
  readonly globalService = inject(GlobalService);
  readonly mirvolService = inject(MirvolService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  hotel!: HotelJson;
  room!: RoomJson;

  ngOnInit(): void {
    const params = this.navParamsService.getNavParams<HotelRoomParams>() as HotelRoomParams;
    this.hotel = params.hotel;
    this.room = params.room;
  }

  /** "1,234.50 USD" when the amount is in another currency than the display currency; else nothing. */
  offerAmount(rate: Rate | undefined): string {
    if (
      !rate ||
      rate.currencyCode === this.mirvolService.currentCurrency ||
      !Number.isFinite(rate.amountAfterTax)
    ) {
      return '';
    }
    return `${formatNumber(rate.amountAfterTax, OFFER_AMOUNT_LOCALE, '1.2-2')} ${rate.currencyCode}`;
  }

  goBack(): void {
    void this.navController.back();
  }

  goToReservation(): void {
    const params: HotelRoomParams = { hotel: this.hotel, room: this.room };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward('/booking-first-step');
  }
}
