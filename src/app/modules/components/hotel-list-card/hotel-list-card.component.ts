import { Component, Input, OnInit, inject } from '@angular/core';

import { HotelJson } from '../../../models/hotel-json';
import { GlobalService } from '../../../services/global.service';
import { UserService } from '../../../services/user.service';
import { partnerLogoAddress } from './partner-logo-address';

/** One row of the results list: the first image over the hotel's summary. No tap action of its own. */
@Component({
  selector: 'app-hotel-list-card',
  templateUrl: './hotel-list-card.component.html',
  styleUrls: ['./hotel-list-card.component.scss'],
  standalone: false,
})
export class HotelListCardComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);

  @Input({ required: true }) hotel!: HotelJson;

  companyImg = '';

  ngOnInit(): void {
    this.companyImg = partnerLogoAddress(this.hotel, (category) => this.userService.getCssImage(category));
  }
}
