import { Component, Input, OnInit, inject } from '@angular/core';

import { HotelJson } from '../../../models/hotel-json';
import { GlobalService } from '../../../services/global.service';
import { UserService } from '../../../services/user.service';
import { partnerLogoAddress } from '../hotel-list-card/partner-logo-address';

/** The map's card for a tapped marker: image at the left, summary at the right. No tap action of its own. */
@Component({
  selector: 'app-hotel-presentation-card',
  templateUrl: './hotel-presentation-card.component.html',
  styleUrls: ['./hotel-presentation-card.component.scss'],
  standalone: false,
})
export class HotelPresentationCardComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);

  @Input({ required: true }) hotel!: HotelJson;

  companyImg = '';

  ngOnInit(): void {
    this.companyImg = partnerLogoAddress(this.hotel, (category) =>
      this.userService.getCssImage(category),
    );
  }
}
