/*
 * Drives the app's start from the constructor: wait for the platform, load the theme, get a public
 * token, check the version, apply the stored settings, load the texts and hide the splash screen.
 * Each stage awaits its work and then calls the next, while side work such as the status bar,
 * tracker, IP address and device model runs unawaited and may fail without stopping the start. The
 * two version fields carry the answer of the check to the later stages: a refusal skips the
 * reference data and the toast, and a message with an accepted version ends as a toast. Offline,
 * only the theme is loaded.
 */
import { Component, inject } from '@angular/core';
import { NavController, Platform, ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { settings } from '../environments/settings';
import { AppSettings } from './models/app-settings';
import { HotelJson } from './models/hotel-json';
import { InvalidVersionParams } from './models/invalid-version-params';
import { VersionCheckResponse } from './models/version-check-response';
import { AnalyticsTrackerService } from './native/analytics-tracker.service';
import { AppVersionService } from './native/app-version.service';
import { DeviceInfoService } from './native/device-info.service';
import { KeyboardService } from './native/keyboard.service';
import { NetworkInterfaceService } from './native/network-interface.service';
import { SplashScreenService } from './native/splash-screen.service';
import { StatusBarService } from './native/status-bar.service';
import { ApiService } from './services/api.service';
import { AppStorageService } from './services/app-storage.service';
import { GlobalService } from './services/global.service';
import { KeycloakLocalService } from './services/keycloak-local.service';
import { MirvolService } from './services/mirvol.service';
import { NavParamsService } from './services/nav-params.service';
import { UserService } from './services/user.service';

/**
 * Ten minutes in milliseconds; the toast's close button ends it earlier.
 */
const VERSION_MESSAGE_TOAST_MS = 600000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly navController = inject(NavController);
  private readonly toastController = inject(ToastController);
  private readonly translateService = inject(TranslateService);
  private readonly globalService = inject(GlobalService);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly apiService = inject(ApiService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly navParamsService = inject(NavParamsService);
  private readonly storage = inject(AppStorageService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly keyboard = inject(KeyboardService);
  private readonly analytics = inject(AnalyticsTrackerService);
  private readonly networkInterface = inject(NetworkInterfaceService);
  private readonly appVersion = inject(AppVersionService);
  private readonly deviceInfo = inject(DeviceInfoService);

  /**
   * Set when the version is refused; nothing in this class sets it back.
   */
  showInvalidVersionPage = false;
  /**
   * A translation key, looked up only when the toast is built; empty means no toast.
   */
  showInvalidVersionMessage = '';

  constructor() {
    // A constructor cannot await, so the start runs on by itself after the component is created.
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    this.userService.logout();
    await this.platform.ready();
    if (!navigator.onLine) {
      this.globalService.loadScriptsAndThemesOffline().subscribe();
      return;
    }
    await firstValueFrom(this.globalService.loadScriptsAndThemes());
    void this.statusBar.styleLightContent().catch(() => undefined);
    void this.keyboard.applyIosSettings().catch(() => undefined);
    const width = this.platform.width();
    // Measured once the platform is ready, and given to both holders so that they work with the
    // same width.
    HotelJson.rememberPlatformWidth(width);
    this.mirvolService.platformWidth = width;
    void this.analytics.startTrackerWithId(settings.analyticsTrackingId).catch(() => undefined);
    await this.initClientBasedAuth();
  }

  async initClientBasedAuth(): Promise<void> {
    // Requested but not yet awaited, so the IP and model lookups run alongside it; the try block
    // below collects the result.
    const token = this.keycloakLocalService.authorizePublic();
    this.networkInterface
      .getWiFiIPAddress()
      .then((answer) => {
        // An answer without an address leaves the earlier clientIp in place.
        if (answer.ip) {
          this.mirvolService.clientIp = answer.ip;
        }
      })
      .catch(() => console.log('cannot extract client IP '));
    if (this.platform.is('ios')) {
      this.mirvolService.operationSystem = 'ios';
    } else if (this.platform.is('android')) {
      this.mirvolService.operationSystem = 'android';
    }
    void this.deviceInfo
      .getModel()
      .then((model) => (this.mirvolService.model = model))
      .catch(() => undefined);
    try {
      await token;
    } catch {
      this.mirvolService.showToast('KeyCloak Error');
      // The toast must be readable, and a later token refresh resumes the start.
      void this.splashScreen.hide();
      // Resumes at the version check rather than at this method, so the token request and the
      // lookups are not repeated.
      this.keycloakLocalService.whenAuthorized(() => void this.checkVersion());
      return;
    }
    await this.checkVersion();
  }

  /**
   * A missing version, a missing UUID, a failed check and a refusal all end in initSettings(), so
   * none of them keeps the settings from being read.
   */
  async checkVersion(): Promise<void> {
    let version: string;
    try {
      version = await this.appVersion.getVersionNumber();
    } catch {
      return this.initSettings();
    }
    const publicUuid = this.keycloakLocalService.getPublicUUID();
    if (!publicUuid) {
      return this.initSettings();
    }
    const buildLetter = this.apiService.isLiveUrl() ? 'L' : 'S';
    // For example "2.1.0 L 5f1c2a9e". The check below sends the bare version, not this string.
    this.mirvolService.versionNumber = `${version} ${buildLetter} ${publicUuid.substring(0, 8)}`;
    try {
      // The default turns an answer that completes without a value into null instead of a
      // rejection.
      const answer = await firstValueFrom(this.mirvolService.checkValidVersionNumber(version), {
        defaultValue: null,
      });
      this.applyVersionAnswer(answer);
    } catch {
      // A failed check counts as an accepted version without a message.
    }
    return this.initSettings();
  }

  async initSettings(): Promise<void> {
    this.translateService.addLangs(['en', 'de', 'fr']);
    let stored: AppSettings | null;
    try {
      // A missing entry leads to the defaults below, whereas a rejected read ends the start before
      // any text is requested.
      stored = await this.storage.get<AppSettings>('appSettings');
    } catch (error) {
      console.log('ERROR', error);
      return;
    }
    const language = stored?.app_language ? stored.app_language : 'en';
    this.userService.setSelectedLanguage(language);
    // firstValueFrom subscribes at once, so the texts load while the reference data is being
    // requested; they are awaited further down.
    const translations = firstValueFrom(this.translateService.use(language));
    if (!this.showInvalidVersionPage) {
      this.loadReferenceData(stored);
    }
    try {
      await translations;
    } catch {
      // Without texts the screens still work with their labels: show the app anyway.
    }
    await this.splashScreen.hide();
    await this.showInvalidVersionMessageToast();
  }

  async showInvalidVersionMessageToast(): Promise<void> {
    // A refusal wins over a message, because the refusal page already shows its own.
    if (this.showInvalidVersionPage || !this.showInvalidVersionMessage) {
      return;
    }
    // instant() reads only texts that are already loaded, which is why this runs after the wait in
    // initSettings().
    const toast = await this.toastController.create({
      message: this.translateService.instant(this.showInvalidVersionMessage) as string,
      duration: VERSION_MESSAGE_TOAST_MS,
      cssClass: 'message-error',
      buttons: [{ role: 'cancel', icon: 'close' }],
    });
    await toast.present();
  }

  /**
   * Null changes nothing. Any run other than true refuses, so { message: 'Please update' } without
   * run refuses too. With run true just the message is kept.
   */
  private applyVersionAnswer(answer: VersionCheckResponse | null): void {
    if (!answer) {
      return;
    }
    if (answer.run !== true) {
      this.showInvalidVersionPage = true;
      const params: InvalidVersionParams = { message: answer.message };
      // The parameters are stored in both places before navigation starts, so they are there when
      // the page opens.
      this.globalService.invalidVersionParams = params;
      this.navParamsService.setNavParams(params);
      void this.navController.navigateRoot('/invalid-version', { replaceUrl: true });
      return;
    }
    this.showInvalidVersionMessage = answer.message ?? '';
  }

  private loadReferenceData(stored: AppSettings | null): void {
    // Without a stored unit the service keeps the one it has.
    if (stored?.measure_unit) {
      this.mirvolService.setMeasureUnit(stored.measure_unit);
    }
    // The currency is set only after the rates have arrived; an empty or missing one becomes EUR.
    this.mirvolService
      .loadConversionRates()
      .subscribe(() => this.mirvolService.setCurrency(stored?.currency || 'EUR'));
    this.mirvolService.loadCountries();
    this.mirvolService.loadPreferencesCodes();
  }
}
