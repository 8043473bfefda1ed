/*
 * Keeps the connection and back-button flags in an NGXS state and moves the user between screens
 * when the network or the Android back button calls for it. At startup it records whether the
 * browser is online, then listens for changes. A loss on a booking step leaves that step in the
 * history and counts the entries above it, so that the return can jump back to it. A loss
 * elsewhere replaces the screens, and the return opens a root screen. The address rules are pure
 * functions outside the class.
 */
import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Action, NgxsOnInit, Selector, State, StateContext } from '@ngxs/store';
import { filter, firstValueFrom } from 'rxjs';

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

/**
 * Compared with the whole address. With the no-internet screen listed, the Android back button
 * asks about leaving the app there instead of going back.
 */
export const ROOT_ADDRESSES: readonly string[] = [
  '/tabs/search',
  '/tabs/account',
  '/tabs/bookings',
  '/tabs/more',
  '/no-internet-connection',
  '/invalid-version',
];

/**
 * A shorter drop changes nothing. Lost at 0 ms and back at 500 ms: the check at 1000 ms finds a
 * connection and leaves the flag true, so the connect handler at 1500 ms returns early.
 */
const CONNECTIVITY_SETTLE_MS = 1000;

/** Screens whose entries a lost connection must not take: the no-internet screen goes over them. */
export const BOOKING_STEP_ADDRESSES: readonly string[] = [
  '/booking-first-step',
  '/booking-second-step',
  '/booking-third-step',
];

/** Key of the mark on the history entries from a kept booking step up (the step itself is 0). */
const KEPT_STEP_DEPTH = 'keptBookingStepDepth';

interface KeptStep {
  url: string;
  /** One per connection loss, so a mark left by an earlier one is not read. */
  episode: number;
  /** History entries between the current one and the step's. */
  depth: number;
}

export type ConnectionLostOutcome = 'overStep' | 'replaceAll';

/** Where the no-internet screen goes when the connection is lost at an address. */
export function connectionLostOutcome(url: string): ConnectionLostOutcome {
  // The query or fragment is cut off first, so '/booking-second-step?x=1' still counts as a step.
  // The rest must match exactly: '/booking-first-step-x' does not.
  return BOOKING_STEP_ADDRESSES.includes(url.split(/[?#]/)[0]) ? 'overStep' : 'replaceAll';
}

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
  /** The booking step under the no-internet screen, until the connection returns. */
  private keptStep: KeptStep | undefined;
  /**
   * Raised before use, so the first loss is number 1. Marks stay in the history after the return;
   * this number tells them from the current ones.
   */
  private episodes = 0;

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
    this.router.events
      .pipe(filter((event) => event instanceof NavigationEnd))
      .subscribe(() => this.followKeptStepDepth());
  }

  @Action(SetIsInMapView)
  setIsInMapView(ctx: StateContext<NavigationStateModel>): void {
    // The action carries no value: each dispatch flips the flag, so two in a row leave it as it
    // was.
    ctx.patchState({ isInMapView: !ctx.getState().isInMapView });
  }

  @Action(SetCanGoBackFromReservationPage)
  setCanGoBackFromReservationPage(
    ctx: StateContext<NavigationStateModel>,
    action: SetCanGoBackFromReservationPage,
  ): void {
    ctx.patchState({ canGoBackFromReservationPage: action.canGoBack });
  }

  detectIfInternetConnectionAtStartup(ctx: StateContext<NavigationStateModel>): void {
    const online = navigator.onLine;
    // Both network handlers test this flag. Left at its default of false, it would make them
    // ignore a real loss and take the first connect event for a return.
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
    this.network.onDisconnect(() =>
      setTimeout(() => void this.onDisconnected(ctx), CONNECTIVITY_SETTLE_MS),
    );
  }

  listenOnHardwareBackButton(ctx: StateContext<NavigationStateModel>): void {
    if (!this.platform.is('android')) {
      return;
    }
    // Ionic runs the handler with the highest priority, and its overlays register at 100, so an
    // open dialog takes the button before this rule is asked.
    this.platform.backButton.subscribeWithPriority(0, () => {
      switch (backButtonOutcome(this.router.url, ctx.getState())) {
        case 'showList':
          ctx.patchState({ isInMapView: false });
          break;
        case 'toBookings':
          // Back to the default on the way out; left false, it would send a later visit to the
          // reservation page to the bookings as well.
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

  /**
   * Resolves once the question is on screen, not when it is answered.
   */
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
    // Nothing to undo when the loss was too short to be recorded or an earlier connect event was
    // already handled.
    if (state.networkIsOnline) {
      return;
    }
    if (state.reloadAppAfterConnectionLost) {
      void this.splashScreen.show();
    }
    ctx.patchState({ networkIsOnline: true });
    const kept = this.keptStep;
    if (kept) {
      // Back to the step as it was left, through the history the app's back buttons use: no theme
      // reload, no new start, and back from the step still leads where it did.
      this.keptStep = undefined;
      // With just the no-internet screen above the step the depth is 1, so this goes back one
      // entry. At depth 0 with the step's own address the step is already showing, and nothing
      // moves.
      if (kept.depth > 0) {
        history.go(-kept.depth);
      } else if (this.router.url !== kept.url) {
        void this.navController.navigateBack(kept.url);
      }
      return;
    }
    if (state.reloadAppAfterConnectionLost) {
      void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
      return;
    }
    // Reached after an online start and a loss away from the booking steps. The refused version is
    // read only after the load has given its first value.
    void firstValueFrom(this.globalService.loadScriptsAndThemes()).then(() => {
      // A refused version stays refused across a lost connection.
      const refused = this.globalService.invalidVersionParams;
      if (refused) {
        this.navParamsService.setNavParams(refused);
      }
      return this.navController.navigateRoot(refused ? '/invalid-version' : '/tabs/search', {
        replaceUrl: true,
      });
    });
  }

  private async onDisconnected(ctx: StateContext<NavigationStateModel>): Promise<void> {
    // The type is asked for after the delay: anything but 'none' means that a connection exists
    // again, such as mobile data in place of Wi-Fi.
    if (!ctx.getState().networkIsOnline || (await this.network.connectionType()) !== 'none') {
      return;
    }
    ctx.patchState({ networkIsOnline: false });
    const url = this.router.url;
    if (connectionLostOutcome(url) === 'overStep') {
      // The step stays on the stack with every entry; the no-internet screen is pushed over it.
      this.episodes += 1;
      this.keptStep = { url, episode: this.episodes, depth: 0 };
      // Must come before the navigation: the mark is written to the current history entry, which
      // is the step's only until the new screen is pushed.
      this.markHistoryEntry(this.keptStep);
      void this.navController.navigateForward('/no-internet-connection');
      return;
    }
    void this.navController.navigateRoot('/no-internet-connection', { replaceUrl: true });
  }

  /** A new entry gets the next depth; an entry gone back or forward to tells its own. */
  private followKeptStepDepth(): void {
    const kept = this.keptStep;
    if (!kept) {
      return;
    }
    const mark = (history.state as Record<string, unknown> | null)?.[KEPT_STEP_DEPTH] as
      { episode: number; depth: number } | undefined;
    // Example: the no-internet screen arrives unmarked, so the depth goes from 0 to 1 and is
    // written to its entry. A further screen gets 2. Going back from it finds the mark 1, and the
    // depth is 1 again instead of growing to 3.
    if (mark?.episode === kept.episode) {
      kept.depth = mark.depth;
      return;
    }
    kept.depth += 1;
    this.markHistoryEntry(kept);
  }

  private markHistoryEntry(kept: KeptStep): void {
    const state = (history.state as Record<string, unknown> | null) ?? {};
    // The existing state is spread in because Angular's router keeps its own data there. Without
    // an address argument the entry keeps its address.
    history.replaceState(
      { ...state, [KEPT_STEP_DEPTH]: { episode: kept.episode, depth: kept.depth } },
      '',
    );
  }
}
