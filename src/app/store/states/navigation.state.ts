import { Injectable } from '@angular/core';
import { Action, Selector, State, StateContext } from '@ngxs/store';

import { SetCanGoBackFromReservationPage, SetIsInMapView } from '../actions/navigation.actions';

export interface NavigationStateModel {
  isOnline: boolean;
  shouldReload: boolean;
  isInMapView: boolean;
  canGoBackFromReservationPage: boolean;
}

@State<NavigationStateModel>({
  name: 'navigation',
  defaults: { isOnline: true, shouldReload: false, isInMapView: false, canGoBackFromReservationPage: true },
})
@Injectable()
export class NavigationState {
  @Selector()
  static shouldReload(state: NavigationStateModel): boolean {
    return state.shouldReload;
  }

  @Selector()
  static isInMapView(state: NavigationStateModel): boolean {
    return state.isInMapView;
  }

  @Action(SetIsInMapView)
  setIsInMapView(ctx: StateContext<NavigationStateModel>): void {
    ctx.patchState({ isInMapView: !ctx.getState().isInMapView });
  }

  @Action(SetCanGoBackFromReservationPage)
  setCanGoBackFromReservationPage(ctx: StateContext<NavigationStateModel>, action: SetCanGoBackFromReservationPage): void {
    ctx.patchState({ canGoBackFromReservationPage: action.canGoBack });
  }
}
