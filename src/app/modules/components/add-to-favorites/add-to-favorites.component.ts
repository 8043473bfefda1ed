import { Component, Input, inject } from '@angular/core';

import { HotelJson } from '../../../models/hotel-json';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { gatewayToastsFailure } from '../../../services/secured-http-interceptor.service';
import { UserService } from '../../../services/user.service';
import { logRequestFailure } from '../../../utils/request-failure-log';

/** The heart on a hotel card; the favourite state lives in the hotel record alone. */
@Component({
  selector: 'app-add-to-favorites',
  templateUrl: './add-to-favorites.component.html',
  standalone: false,
})
export class AddToFavoritesComponent {
  private readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);

  @Input({ required: true }) hotel!: HotelJson;

  onTap(event: Event): void {
    event.stopPropagation();
    this.toggleFavorite(this.hotel);
  }

  /** Sends at once and flips at once; a failed request sets the heart back to its state before this tap. */
  toggleFavorite(hotel: HotelJson): void {
    if (!this.userService.getUserStatus()) {
      this.userService.userLogin();
      return;
    }
    const before = hotel.favorite;
    this.mirvolService.toggleFavoriteHotel(hotel).subscribe({
      error: (error: unknown) => {
        logRequestFailure(before ? 'DELETE' : 'POST', 'favorite-hotel', error);
        hotel.favorite = before;
        if (!gatewayToastsFailure(error)) {
          void this.mirvolService.showToast(
            this.messageService.translate('MSG.MOBILE.ServerErrorText'),
            'error',
          );
        }
      },
    });
    hotel.favorite = !before;
  }
}
