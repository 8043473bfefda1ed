import { Injectable, inject } from '@angular/core';

import { GlobalService } from '../../services/global.service';

/**
 * What the no-internet screen leads to and shows beyond its own module (which is in the first bundle
 * and draws its icons from it): the offline bookings screens and the theme's logo, kept in memory. In
 * a browser tab the app's own files come from the same server as the back end, so once the
 * connection has gone none of them could be fetched; on a phone they are local files anyway.
 */
@Injectable({ providedIn: 'root' })
export class OfflineScreenAssetsService {
  private readonly globalService = inject(GlobalService);
  private readonly keptImages = new Map<string, string>();

  /** Keeps the images the screen shows (the theme's logo). */
  keepImages(): Promise<void> {
    return this.keepImage(this.globalService.themeConfig?.appIcon);
  }

  /** The kept copy of an image address, or the address itself when it was not kept. */
  image(address: string): string {
    return this.keptImages.get(address) ?? address;
  }

  /** The screens it leads to; the router's lazy routes import the same chunks, so they open from memory later. */
  async loadScreens(): Promise<void> {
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
      const answer = await fetch(address);
      if (answer.ok) {
        this.keptImages.set(address, URL.createObjectURL(await answer.blob()));
      }
    } catch {
      // Without a copy the screen shows the address as before.
    }
  }
}
