import { Component, DestroyRef, OnDestroy, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { hasBackButton } from '../../models/back-button-params';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { NavParamsService } from '../../services/nav-params.service';
import { NotifierService } from '../../services/notifier.service';
import { UserService } from '../../services/user.service';

/** The bookings tab: the reservations list while signed in, the booking search otherwise. */
@Component({
  selector: 'app-bookings',
  templateUrl: './bookings.page.html',
  styleUrls: ['./bookings.page.scss'],
  standalone: false,
})
export class BookingsPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly userService = inject(UserService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly navParamsService = inject(NavParamsService);
  private readonly notifierService = inject(NotifierService);
  private readonly mirvolService = inject(MirvolService);
  private readonly destroyRef = inject(DestroyRef);

  hasBackButton = false;
  userBookingListLoading = this.userService.loggedIn;
  tabViewLoaded: boolean | undefined = undefined;

  private resetListener: Subscription | undefined;
  private loaderUpdate: ReturnType<typeof setTimeout> | undefined;
  private entered = false;

  // Only the copy opened over another screen goes back; a tab has nowhere to return to.
  ngOnInit(): void {
    const ownUrl = pathOf(this.router.url);
    this.hasBackButton =
      !ownUrl.startsWith('/tabs/') && hasBackButton(this.navParamsService.getNavParams());
    // The UI kit reports no entry to a tab's page when a screen pushed over the tab frame is left: the
    // router's arrivals and departures stand in, and each entry counts once whoever reports it.
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((event) => {
      if (event instanceof NavigationStart && pathOf(event.url) !== ownUrl) {
        this.leave();
      } else if (event instanceof NavigationEnd && pathOf(event.urlAfterRedirects) === ownUrl) {
        this.enter();
      }
    });
  }

  ngOnDestroy(): void {
    this.stopListening();
    clearTimeout(this.loaderUpdate);
  }

  ionViewWillEnter(): void {
    this.enter();
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** The first entry asks for no reload: the list loads by itself when it is created. */
  willEnter(): void {
    if (this.userService.loggedIn && this.tabViewLoaded) {
      this.notifierService.bookingsLoadList.emit();
    } else {
      this.tabViewLoaded = true;
    }
  }

  didEnter(): void {
    if (!this.userService.loggedIn) {
      return;
    }
    this.mirvolService.startSpecificAppReload();
    this.stopListening();
    this.resetListener = this.notifierService.resetBookingListPage.subscribe(() => {
      this.mirvolService.clearReload();
      this.notifierService.bookingsLoadList.emit();
    });
  }

  goBack(): void {
    this.navController.back();
    this.navParamsService.setNavParams(undefined);
  }

  /** Taken on the next turn, never in the middle of a screen update. */
  bookingsListLoadedChange(loading: boolean): void {
    this.loaderUpdate = setTimeout(() => (this.userBookingListLoading = loading));
  }

  private enter(): void {
    if (this.entered) {
      return;
    }
    this.entered = true;
    this.willEnter();
    this.didEnter();
  }

  private leave(): void {
    this.entered = false;
    this.stopListening();
  }

  private stopListening(): void {
    this.resetListener?.unsubscribe();
    this.resetListener = undefined;
  }
}

function pathOf(url: string): string {
  return url.split(/[?#]/)[0];
}
