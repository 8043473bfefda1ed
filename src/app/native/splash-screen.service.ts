import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The launch screen; the browser has none, so both calls do nothing there. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  visible = true;

  async hide(): Promise<void> {
    this.visible = false;
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.hide();
    }
  }

  async show(): Promise<void> {
    this.visible = true;
    if (Capacitor.isNativePlatform()) {
      await SplashScreen.show();
    }
  }
}
