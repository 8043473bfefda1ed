import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Action, NgxsOnInit, Selector, State, StateContext } from '@ngxs/store';
import { firstValueFrom } from 'rxjs';

import { AppExitService } from '../../native/app-exit.service';
import { NetworkStatusService } from '../../native/network-status.service';
import { SplashScreenService } from '../../native/splash-screen.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { NavParamsService } from '../../services/nav-params.service';
import { UserService } from '../../services/user.service';
import { SetCanGoBackFromReservationPage, SetIsInMapView } from '../actions/navigation.actions';

export interface NavigationStateModel {
  reloadAppAfterConnectionLost: boolean;
  networkIsOnline: boolean;
  isInMapView: boolean;
  canGoBackFromReservationPage: boolean;
}

export const ROOT_ADDRESSES: readonly string[] = [
  '/tabs/search',
  '/tabs/account',
  '/tabs/bookings',
  '/tabs/more',
  '/no-internet-connection',
  '/invalid-version',
];

const CONNECTIVITY_SETTLE_MS = 1000;

export type BackButtonOutcome = 'showList' | 'toBookings' | 'confirmExit' | 'back';

/** What the Android back button does at an address, first matching rule wins. */
export function backButtonOutcome(url: string, state: NavigationStateModel): BackButtonOutcome {
  if (url === '/hotels-search-results' && state.isInMapView) {
    return 'showList';
  }
  if (url === '/booking-reservation' && !state.canGoBackFromReservationPage) {
    return 'toBookings';
  }
  return ROOT_ADDRESSES.includes(url) ? 'confirmExit' : 'back';
}

@State<NavigationStateModel>({
  name: 'global',
  defaults: {
    reloadAppAfterConnectionLost: false,
    networkIsOnline: false,
    isInMapView: false,
    canGoBackFromReservationPage: true,
  },
})
@Injectable()
export class NavigationState implements NgxsOnInit {
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly alertController = inject(AlertController);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly network = inject(NetworkStatusService);
  private readonly globalService = inject(GlobalService);
  private readonly messageService = inject(MessageService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly userService = inject(UserService);
  private readonly appExit = inject(AppExitService);

  @Selector()
  static shouldReload(state: NavigationStateModel): boolean {
    return state.reloadAppAfterConnectionLost;
  }

  @Selector()
  static isInMapView(state: NavigationStateModel): boolean {
    return state.isInMapView;
  }

  ngxsOnInit(ctx: StateContext<NavigationStateModel>): void {
    void this.platform.ready().then(() => {
      this.detectIfInternetConnectionAtStartup(ctx);
      this.listenOnHardwareBackButton(ctx);
    });
  }

  @Action(SetIsInMapView)
  setIsInMapView(ctx: StateContext<NavigationStateModel>): void {
    ctx.patchState({ isInMapView: !ctx.getState().isInMapView });
  }

  @Action(SetCanGoBackFromReservationPage)
  setCanGoBackFromReservationPage(ctx: StateContext<NavigationStateModel>, action: SetCanGoBackFromReservationPage): void {
    ctx.patchState({ canGoBackFromReservationPage: action.canGoBack });
  }

  detectIfInternetConnectionAtStartup(ctx: StateContext<NavigationStateModel>): void {
    const online = navigator.onLine;
    ctx.patchState({ networkIsOnline: online });
    if (!online) {
      ctx.patchState({ reloadAppAfterConnectionLost: true });
      void this.navController
        .navigateRoot('/no-internet-connection', { replaceUrl: true })
        .then(() => this.splashScreen.hide());
    }
    this.connectionStateChange(ctx);
  }

  connectionStateChange(ctx: StateContext<NavigationStateModel>): void {
    this.network.onConnect(() => setTimeout(() => this.onConnected(ctx), CONNECTIVITY_SETTLE_MS));
    this.network.onDisconnect(() => setTimeout(() => void this.onDisconnected(ctx), CONNECTIVITY_SETTLE_MS));
  }

  listenOnHardwareBackButton(ctx: StateContext<NavigationStateModel>): void {
    if (!this.platform.is('android')) {
      return;
    }
    this.platform.backButton.subscribeWithPriority(0, () => {
      switch (backButtonOutcome(this.router.url, ctx.getState())) {
        case 'showList':
          ctx.patchState({ isInMapView: false });
          break;
        case 'toBookings':
          ctx.patchState({ canGoBackFromReservationPage: true });
          void this.navController.navigateRoot('/tabs/bookings', { replaceUrl: true });
          break;
        case 'confirmExit':
          void this.exitApp();
          break;
        case 'back':
          this.navController.back();
          break;
      }
    });
  }

  async exitApp(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.messageService.translate('MSG.MOBILE.ExistApp'),
      buttons: [
        { text: this.messageService.translate('MSG.MOBILE.Cancel'), role: 'cancel' },
        {
          text: this.messageService.translate('MSG.MOBILE.Ok'),
          handler: () => {
            this.userService.logout();
            void this.appExit.exitApp();
          },
        },
      ],
    });
    await alert.present();
  }

  private onConnected(ctx: StateContext<NavigationStateModel>): void {
    const state = ctx.getState();
    if (state.networkIsOnline) {
      return;
    }
    if (state.reloadAppAfterConnectionLost) {
      void this.splashScreen.show();
    }
    ctx.patchState({ networkIsOnline: true });
    if (state.reloadAppAfterConnectionLost) {
      void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
      return;
    }
    void firstValueFrom(this.globalService.loadScriptsAndThemes()).then(() => {
      // A refused version stays refused across a lost connection.
      const refused = this.globalService.invalidVersionParams;
      if (refused) {
        this.navParamsService.setNavParams(refused);
      }
      return this.navController.navigateRoot(refused ? '/invalid-version' : '/tabs/search', { replaceUrl: true });
    });
  }

  private async onDisconnected(ctx: StateContext<NavigationStateModel>): Promise<void> {
    if (!ctx.getState().networkIsOnline || (await this.network.connectionType()) !== 'none') {
      return;
    }
    ctx.patchState({ networkIsOnline: false });
    void this.navController.navigateRoot('/no-internet-connection', { replaceUrl: true });
  }
}
