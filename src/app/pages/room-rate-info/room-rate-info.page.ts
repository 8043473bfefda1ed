/*
 * Shows one room rate and leads on to its nightly prices or to booking. The hotel and room arrive
 * through NavParamsService and are kept in fields for the template. Both ways forward go through
 * handOn, which stores the same pair again for the next screen and then navigates.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../models/hotel-json';
import { RoomJson } from '../../models/room-json';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';
import { HotelRoomParams } from '../room-rates/hotel-room-params';

/** The fixed card brands shown under every rate's payment options. */
export const CARD_BRAND_IMAGES = [
  'assets/imgs/payment_types/visa.png',
  'assets/imgs/payment_types/master_card.png',
  'assets/imgs/payment_types/dinner_club.png',
  'assets/imgs/payment_types/jcb.png',
];

/** The conditions and prices of one room rate before it is booked. */
@Component({
  selector: 'app-room-rate-info',
  templateUrl: './room-rate-info.page.html',
  styleUrls: ['./room-rate-info.page.scss'],
  standalone: false,
})
export class RoomRateInfoPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly navController = inject(NavController);

  readonly cardBrandImages = CARD_BRAND_IMAGES;
  hotel!: HotelJson;
  room!: RoomJson;

  /**
   * The cast checks nothing at run time: the screen that navigates here must have stored a hotel
   * and a room first.
   */
  ngOnInit(): void {
    const params = this.navParamsService.getNavParams<HotelRoomParams>() as HotelRoomParams;
    this.hotel = params.hotel;
    this.room = params.room;
  }

  goBack(): void {
    void this.navController.back();
  }

  vieRommRateInfoDetailed(): void {
    this.handOn('/room-rate-info-detail');
  }

  goToReservation(): void {
    this.handOn('/booking-first-step');
  }

  /**
   * Storing comes before navigating, because the next screen may read the parameters as soon as it
   * is initialised, as the nightly price screen does.
   */
  private handOn(path: string): void {
    const params: HotelRoomParams = { hotel: this.hotel, room: this.room };
    this.navParamsService.setNavParams(params);
    void this.navController.navigateForward(path);
  }
}
