/*
 * Switches the phone's status bar to light text and does nothing in a browser.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /**
   * Capacitor's Style.Dark means light text for a dark background, so the two names agree.
   */
  async styleLightContent(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      // Light text on the dark header.
      await StatusBar.setStyle({ style: Style.Dark });
    }
  }
}
