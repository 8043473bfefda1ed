import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { GlobalService } from '../../services/global.service';

/**
 * What the no-internet screen shows and leads to beyond its own module (which is in the first bundle
 * and draws its icons from it), loaded while the connection is there: the theme's logo kept in
 * memory, and the offline bookings screens. In a browser tab the app's own files come from the same
 * server as the back end, so once the connection has gone none of them could be fetched; on a phone
 * they are local files anyway.
 */
@Injectable({ providedIn: 'root' })
export class OfflineScreenAssetsService {
  private readonly globalService = inject(GlobalService);
  private readonly http = inject(HttpClient);
  private readonly keptImages = new Map<string, string>();

  async preload(): Promise<void> {
    await Promise.all([this.keepImage(this.globalService.themeConfig?.appIcon), this.loadNextScreens()]);
  }

  /** The kept copy of an image address, or the address itself when it was not kept. */
  image(address: string): string {
    return this.keptImages.get(address) ?? address;
  }

  // The router's lazy routes import the same chunks, so the screens then open from memory.
  private async loadNextScreens(): Promise<void> {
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
