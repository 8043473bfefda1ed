import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { USER_KEYCLOAK } from './user-keycloak';
import { AppStorageService } from './app-storage.service';
import { KeycloakLocalService } from './keycloak-local.service';
import { NotifierService } from './notifier.service';

const LOCALES: Readonly<Record<string, string>> = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' };

export interface CssImage {
  pictureCategoryCode: string;
  imageUrl: string;
}

/** Knows who is signed in, and holds the user's language and locale. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly notifierService = inject(NotifierService);
  private readonly storage = inject(AppStorageService);
  private readonly navController = inject(NavController);
  private readonly translateService = inject(TranslateService);

  selectedLang = 'en';
  locale = 'en-EN';
  loggedIn = false;
  loggedInUserUUID: string | undefined = undefined;
  username: string | undefined = '';
  companyName: string | undefined = '';
  cssImages: CssImage[] | undefined = undefined;
  companyLogo = '';
  readonly userProfileDataChange$ = new Subject<void>();

  logout(): void {
    this.loggedInUserUUID = '';
    this.username = undefined;
    this.companyLogo = '';
    this.notifierService.companyLogoChanged.emit('');
    this.keycloakLocalService.uuid = undefined;
    this.companyName = undefined;
    void this.storage.remove('user_name');
    void this.storage.remove('user_password');
    void this.storage.remove('bookingTemplates');
    this.keycloakLocalService.resetTokenToPublic();
    this.loggedIn = false;
    localStorage.removeItem('isUserLoggedIn');
    this.endIdentityLogin();
    void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
  }

  setSelectedLanguage(code: string): void {
    this.selectedLang = code;
    this.locale = LOCALES[code] ?? this.locale;
  }

  changeLang(code: string): void {
    this.translateService.use(code);
  }

  getCssImage(category = ''): string {
    if (!this.loggedIn || !this.cssImages?.length) {
      return '';
    }
    return this.cssImages.find((image) => image.pictureCategoryCode === category)?.imageUrl ?? '';
  }

  getLoggedInUserUUID(): string | undefined {
    return this.loggedInUserUUID ? this.loggedInUserUUID : undefined;
  }

  getUserStatus(): boolean {
    return this.loggedIn;
  }

  // Not awaited: sign-out never waits for the identity server.
  private endIdentityLogin(): void {
    const keycloak = this.userKeycloak;
    if (!keycloak.didInitialize || !keycloak.authenticated) {
      keycloak.clearToken?.();
      return;
    }
    keycloak
      .logout({ redirectUri: new URL('assets/silent-check-sso.html', document.baseURI).href })
      .catch(() => undefined)
      .finally(() => keycloak.clearToken());
  }
}
