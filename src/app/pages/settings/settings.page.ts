/*
 * On opening, the screen takes its values from the shared services, then lets the stored record
 * replace them once it has been read. A change of currency, unit or language takes effect at once:
 * it goes into the options, to the service concerned and, as a whole record, to storage. Room
 * preferences and the free text work differently: they stay in this page's fields until
 * savePreferences puts them into the profile object and sends it.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController, ModalController, NavController } from '@ionic/angular';
import { take } from 'rxjs';

import { AppSettings } from '../../models/app-settings';
import { ConversionRate } from '../../models/conversion-rate';
import { Preference } from '../../models/preference';
import { UserPreferences } from '../../models/user-preferences';
import { CurrenciesListComponent } from '../../modules/components/entry-components/currencies-list/currencies-list.component';
import { AppStorageService } from '../../services/app-storage.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { chosenPreferences } from './chosen-preferences';

/**
 * Reading and writing share this key; with another value, records already stored would no longer
 * be found.
 */
export const APP_SETTINGS_KEY = 'appSettings';
/** The save overlay closes by then at the latest. */
export const PREFERENCES_OVERLAY_MS = 5000;

/** Display currency, unit of distance and language for every user; room preferences for a signed-in one. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  standalone: false,
})
export class SettingsPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly storage = inject(AppStorageService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Holds these defaults only until ngOnInit. The object itself is replaced there and again when a
   * stored record arrives, so a reference kept to it goes stale.
   */
  options: AppSettings = { currency: 'EUR', measure_unit: 'km', app_language: 'en' };
  canShowUserPreferences = false;
  preferenceCodes: Preference[] = [];
  /**
   * Codes of the ticked preferences, in the order of ticking; savePreferences turns them back into
   * full entries.
   */
  preferences: string[] = [];
  additionalServiceRequestText = '';

  /** Set by the first change on this screen, so the stored record read late never undoes it. */
  private changedHere = false;

  ngOnInit(): void {
    this.canShowUserPreferences = this.userService.loggedIn;
    this.options = {
      measure_unit: this.mirvolService.measureUnit,
      currency: this.mirvolService.currentCurrency,
      app_language: this.userService.selectedLang,
    };
    const saved = this.userService.preferences;
    if (saved) {
      this.additionalServiceRequestText = saved.comment ?? '';
      // Builds a new array of codes, so ticking does not touch the profile's object before Save.
      this.preferences = (saved.preferences ?? []).map((entry) => entry.code);
    }
    // Not awaited: the screen works with the services' values until the record is there.
    void this.readStoredSettings();
    this.preferenceCodes = this.mirvolService.prefenceCodes ?? [];
    this.mirvolService.startGlobalAppReload();
  }

  goBack(): void {
    void this.navController.back();
  }

  async selectCurrency(): Promise<void> {
    const modal = await this.modalController.create({
      component: CurrenciesListComponent,
      componentProps: { currenciesList: this.mirvolService.conversionRatesArr ?? [] },
      cssClass: 'currencies-selection-modal',
    });
    await modal.present();
    // Closing the list without a pick gives no data. The method then ends before the flag is set,
    // so a stored record that arrives later still applies.
    const { data } = await modal.onDidDismiss<ConversionRate>();
    if (!data) {
      return;
    }
    this.changedHere = true;
    this.options.currency = data.currencyCode;
    // The record keeps the pick even when no rate is loaded for it yet.
    this.mirvolService.setCurrency(data.currencyCode);
    this.saveSettings();
  }

  measureUnitChanged(unit: string): void {
    this.changedHere = true;
    this.options.measure_unit = unit;
    this.mirvolService.setMeasureUnit(unit);
    this.saveSettings();
  }

  /** Each step starts without waiting for the one before; the reloads answer in any order. */
  languageChanged(language: string): void {
    this.changedHere = true;
    this.options.app_language = language;
    this.userService.setSelectedLanguage(language);
    this.userService.changeLang(language);
    // Not tied to this screen: leaving it must not cancel the reload of the rates.
    this.mirvolService.loadConversionRates().pipe(take(1)).subscribe();
    this.mirvolService.loadCountries();
    this.mirvolService.loadPreferencesCodes();
    this.saveSettings();
  }

  /** The whole record, not waited for. */
  saveSettings(): void {
    // Storage gets a copy, so a later change to the options cannot reach into a write still under
    // way. A failed write is only logged; the screen and the services keep the new value.
    this.storage
      .set(APP_SETTINGS_KEY, { ...this.options })
      .catch((error: unknown) => console.log('ERROR', 'storage', APP_SETTINGS_KEY, error));
  }

  async savePreferences(): Promise<void> {
    // Asked again here, because canShowUserPreferences holds the state at the time the screen was
    // opened.
    if (!this.userService.loggedIn) {
      return;
    }
    // The profile's own object is used when there is one, so members this screen does not show are
    // sent along unchanged. A new object is made only when the profile has none.
    const userPreferences: UserPreferences = this.userService.preferences ?? {
      preferences: [],
      comment: '',
    };
    // The result follows the code list, not the order of ticking, and drops codes the list lacks:
    // with 33, 74, 101 in the list and 101, 33 ticked, it holds 33, 101.
    userPreferences.preferences = chosenPreferences(this.preferenceCodes, this.preferences);
    userPreferences.comment = this.additionalServiceRequestText;

    const overlay = await this.loadingController.create({
      message: this.messageService.translate('MSG.MOBILE.SavingSettingsPleaseWait'),
    });
    await overlay.present();
    // Destroying the page ends the subscription. No toast appears then, and closing the overlay is
    // left to the timer below.
    this.userService
      .savePreferences(userPreferences)
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        void overlay.dismiss();
        void this.mirvolService.showToast(
          this.messageService.translate('MSG.MOBILE.PreferencesSaved'),
          'success',
        );
      });
    // Closes the overlay when no answer has come through. The time counts from here, after the
    // overlay is shown; following a normal save the overlay is already gone and this call changes
    // nothing.
    setTimeout(() => void overlay.dismiss(), PREFERENCES_OVERLAY_MS);
  }

  /**
   * Gives a translation key, not a finished name. Anything but 'de' and 'fr', undefined included,
   * gets the English key.
   */
  languageName(language: string | undefined): string {
    return language === 'de'
      ? 'MSG.MOBILE.German'
      : language === 'fr'
        ? 'MSG.MOBILE.French'
        : 'MSG.MOBILE.English';
  }

  private async readStoredSettings(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.storage.get<AppSettings>(APP_SETTINGS_KEY);
    } catch {
      // A failed read counts as no record: the services' values stay.
      return;
    }
    // The flag is tested after the await, since the user may change a setting while the read is
    // running. The truth test is needed next to typeof because typeof null is also 'object'. The
    // record replaces the options whole, without merging, so it is expected to hold all three
    // settings, as saveSettings writes them.
    if (stored && typeof stored === 'object' && !this.changedHere) {
      this.options = { ...(stored as AppSettings) };
    }
  }
}
