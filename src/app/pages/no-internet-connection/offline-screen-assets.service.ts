import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { GlobalService } from '../../services/global.service';
import { KeycloakLocalService } from '../../services/keycloak-local.service';
import { loadElementCode } from '../../utils/element-code';

/**
 * What the no-internet screen shows and leads to beyond its own module (which is in the first bundle
 * and draws its icons from it), loaded while the connection is there: the theme's logo kept in
 * memory, and the offline bookings screens. In a browser tab the app's own files come from the same
 * server as the back end, so once the connection has gone none of them could be fetched; on a phone
 * they are local files anyway.
 */
/** The kinds of Ionic element the no-internet screen is made of. */
const SCREEN_ELEMENTS = [
  'ion-header',
  'ion-toolbar',
  'ion-title',
  'ion-content',
  'ion-icon',
  'ion-spinner',
  'ion-button',
  'ion-ripple-effect',
  'ion-card',
  'ion-card-header',
  'ion-card-title',
  'ion-item',
  'ion-label',
];

@Injectable({ providedIn: 'root' })
export class OfflineScreenAssetsService {
  private readonly globalService = inject(GlobalService);
  private readonly http = inject(HttpClient);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly keptImages = new Map<string, string>();

  /** From the start on: the parts the screen is made of and, once the public token is held, its logo. */
  loadScreenParts(): void {
    void this.loadElements();
    // Like every request of the app's HTTP client, the copy goes out with the public token.
    this.keycloakLocalService.whenAuthorized(
      () => void this.keepImage(this.globalService.themeConfig?.appIcon),
    );
  }

  /** The kept copy of an image address, or the address itself when it was not kept. */
  image(address: string): string {
    return this.keptImages.get(address) ?? address;
  }

  private async loadElements(): Promise<void> {
    try {
      await loadElementCode(SCREEN_ELEMENTS);
    } catch (error: unknown) {
      console.log('Offline screen elements not preloaded', error);
    }
  }

  /** The offline bookings screens it leads to; the router's lazy routes import the same chunks. */
  async loadNextScreens(): Promise<void> {
    await Promise.all([
      import('../offline-booking-list/offline-booking-list.module'),
      import('../offline-booking-reservation/offline-booking-reservation.module'),
    ]).catch((error: unknown) => console.log('Offline screens not preloaded', error));
  }

  private async keepImage(address: string | undefined): Promise<void> {
    if (!address || this.keptImages.has(address)) {
      return;
    }
    try {
      const image = await firstValueFrom(this.http.get(address, { responseType: 'blob' }));
      this.keptImages.set(address, URL.createObjectURL(image));
    } catch {
      // Without a copy the screen shows the address as before.
    }
  }
}
