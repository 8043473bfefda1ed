import { Injectable } from '@angular/core';

/** The one navigation-parameter slot: holds the object itself, so sender and target share it. */
@Injectable({ providedIn: 'root' })
export class NavParamsService {
  navParams: unknown = undefined;

  setNavParams(value: unknown): void {
    this.navParams = value;
  }

  getNavParams<T = Record<string, unknown>>(): T | undefined {
    return this.navParams as T | undefined;
  }
}
