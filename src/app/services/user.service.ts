import { HttpContext, HttpErrorResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Store } from '@ngxs/store';
import { NEVER, Observable, Subject, catchError, forkJoin, map, of, take, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { AdditionalField } from '../models/additional-field';
import { Contact } from '../models/contact';
import { Payment } from '../models/payment';
import { UserPreferences } from '../models/user-preferences';
import { InAppBrowserService } from '../native/in-app-browser.service';
import { Util } from '../utils/util';
import { ApiOptions, ApiService } from './api.service';
import { logRequestFailure } from '../utils/request-failure-log';
import { AppStorageService } from './app-storage.service';
import { HotelFilterService } from './hotel-filter.service';
import { KeycloakLocalService } from './keycloak-local.service';
import { MessageService } from './message.service';
import { NotifierService } from './notifier.service';
import {
  CssImage,
  IdentityProfile,
  RegistrationRecord,
  StakeholderRelation,
} from '../back-end/stakeholder-answers';
import {
  accountBrowserOptions,
  failedPath,
  loginBrowserOptions,
  returnsToApp,
  storablePayment,
} from '../back-end/stakeholder-requests';
import { PasswordService } from './password.service';
import { NO_PERSON_ID, PersonResources } from './person-resources';
import { GATEWAY_TOAST, gatewayToastsFailure } from './gateway-failures';
import { followAppScreenLinks } from './sign-in-page-links';
import { ToastService } from './toast.service';
import { USER_KEYCLOAK } from './user-keycloak';

export type { CssImage } from '../back-end/stakeholder-answers';
export type { BookingDateFilters } from '../back-end/stakeholder-requests';
export { returnsToApp } from '../back-end/stakeholder-requests';

const LOCALES: Readonly<Record<string, string>> = { en: 'en-EN', de: 'de-DE', fr: 'fr-FR' };

const EMPLOYER_RELATION = 'IS_EMPLOYEE_OF';
const COMPANY_LOGO_CATEGORY = '900';
const PROFILE_NOT_LOADED_KEY = 'MSG.MOBILE.ProfileNotLoadedText';
const SERVER_ERROR_KEY = 'MSG.MOBILE.ServerErrorText';

/** The five answers of the profile's dependencies. */
interface ProfileDependencies {
  contact: object | null;
  relations: StakeholderRelation[] | null;
  preferences: UserPreferences | null;
  additionalFields: AdditionalField[];
  cssImages: CssImage[] | null;
}

/** Knows who is signed in, loads and saves the profile, and holds the user's language and locale. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly userKeycloak = inject(USER_KEYCLOAK);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly notifierService = inject(NotifierService);
  private readonly storage = inject(AppStorageService);
  private readonly navController = inject(NavController);
  private readonly store = inject(Store, { optional: true });
  private readonly translateService = inject(TranslateService);
  private readonly apiService = inject(ApiService);
  private readonly toastService = inject(ToastService);
  private readonly passwords = inject(PasswordService);
  private readonly messageService = inject(MessageService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly injector = inject(Injector);
  private readonly resources = new PersonResources({
    api: this.apiService,
    personId: () => this.loggedInUserUUID,
    lang: () => this.selectedLang,
    publicUsername: () => this.keycloakLocalService.publicUsername,
  });

  selectedLang = 'en';
  locale = 'en-EN';
  loggedIn = false;
  loggedInUserUUID: string | undefined = undefined;
  username: string | undefined = '';
  companyName: string | undefined = '';
  userContact: Contact | undefined = new Contact();
  additionalFields: AdditionalField[] = [];
  preferences: UserPreferences | undefined = undefined;
  cssImages: CssImage[] | undefined = undefined;
  companyLogo = '';
  readonly userProfileDataChange$ = new Subject<void>();

  // ---- Sign-in, profile, sign-out -----------------------------------------------------------------

  userLogin(): void {
    void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
    this.startIdentityLogin()
      .then(() => {
        localStorage.setItem('isUserLoggedIn', 'true');
        this.loadUserProfile();
      })
      .catch((error: unknown) => console.log('error', error));
  }

  loadUserProfile(): void {
    this.userKeycloak.loadUserProfile().then(
      (profile) => this.applyIdentityProfile(profile as IdentityProfile),
      () => this.endUnloadedSignIn(),
    );
  }

  /** The five requests go out at once; their answers are applied together once all have come. */
  getDependecies(): void {
    // The sign-in tells a failure with its own toast alone: one failure, one toast.
    const quiet: ApiOptions = { context: new HttpContext().set(GATEWAY_TOAST, false) };
    forkJoin({
      contact: this.loadContact(quiet),
      relations: this.loadCompanyContext(quiet),
      preferences: this.loadPreferences(quiet),
      additionalFields: this.resources.fetchAdditionalFields(quiet),
      cssImages: this.loadCssImages(quiet),
    }).subscribe({
      next: (answers) => {
        // A profile without its contact is no profile: an empty answer fails the sign-in too.
        if (answers.contact === null || typeof answers.contact !== 'object') {
          logRequestFailure(
            'GET',
            this.resources.stakeholderPath('/contact.json', '') ?? NO_PERSON_ID,
            'empty',
          );
          this.endUnloadedSignIn();
          return;
        }
        this.applyDependencies(answers);
      },
      error: (error: unknown) => {
        logRequestFailure('GET', failedPath(error), error);
        this.endUnloadedSignIn();
      },
    });
  }

  /**
   * A sign-in whose profile cannot be loaded is no sign-in: it ends as a whole sign-out (user token
   * dropped, the public token and point of sale back) and the user is told.
   */
  private endUnloadedSignIn(): void {
    this.logout();
    void this.toastService.showToast(
      this.messageService.translate(PROFILE_NOT_LOADED_KEY),
      'error',
    );
  }

  /** Opens the identity server's account page; closing it keeps or ends the sign-in. */
  changeProfileSecurity(): void {
    const browser = this.inAppBrowser.open(
      environment.profileUri,
      accountBrowserOptions(this.messageService.translate('MSG.MOBILE.GoBackToTheApp')),
    );
    let lastAddress = '';
    browser.addEventListener('loadstart', (event) => (lastAddress = event.url));
    browser.addEventListener('exit', () => {
      if (returnsToApp(lastAddress)) {
        this.loadUserProfile();
      } else {
        this.logout();
        this.loggedIn = false;
      }
    });
  }

  logout(): void {
    this.loggedInUserUUID = '';
    this.username = undefined;
    this.companyLogo = '';
    this.notifierService.companyLogoChanged.emit('');
    this.keycloakLocalService.uuid = undefined;
    this.userContact = undefined;
    this.companyName = undefined;
    this.preferences = undefined;
    void this.storage.remove('user_name');
    void this.storage.remove('user_password');
    void this.storage.remove('bookingTemplates');
    this.keycloakLocalService.resetTokenToPublic();
    this.loggedIn = false;
    localStorage.removeItem('isUserLoggedIn');
    this.endIdentityLogin();
    // After an offline start the no-internet screen stays the only screen.
    if (
      !this.store?.selectSnapshot(
        (state: { global?: { reloadAppAfterConnectionLost?: boolean } }) =>
          state.global?.reloadAppAfterConnectionLost,
      )
    ) {
      void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
    }
  }

  // ---- Language and read access -------------------------------------------------------------------

  setSelectedLanguage(code: string): void {
    this.selectedLang = code;
    // Looked up on use: the search criteria service must not be a constructor dependency of this one.
    this.injector.get(HotelFilterService).hotelSearchCriteria.language = code;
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

  getUserPreferencesCodes(): string[] {
    return (this.preferences?.preferences ?? []).map((preference) => preference.code);
  }

  // ---- The person's resources, read through `PersonResources` ------------------------------------

  readonly loadContact = this.resources.loadContact.bind(this.resources);
  readonly loadCompanyContext = this.resources.loadCompanyContext.bind(this.resources);
  readonly loadPreferences = this.resources.loadPreferences.bind(this.resources);
  readonly loadAdditionalFields = this.resources.loadAdditionalFields.bind(this.resources);
  readonly loadCssImages = this.resources.loadCssImages.bind(this.resources);
  readonly loadUserBookings = this.resources.loadUserBookings.bind(this.resources);
  readonly loadUserBookingsCount = this.resources.loadUserBookingsCount.bind(this.resources);
  readonly loadBookingTemplates = this.resources.loadBookingTemplates.bind(this.resources);
  readonly loadGlobalReportingFields = this.resources.loadGlobalReportingFields.bind(
    this.resources,
  );
  readonly loadGlobalBookingContact = this.resources.loadGlobalBookingContact.bind(this.resources);
  readonly loadPaymentsList = this.resources.loadPaymentsList.bind(this.resources);
  readonly loadPaymentsBooking = this.resources.loadPaymentsBooking.bind(this.resources);

  // ---- Profile writers ----------------------------------------------------------------------------

  savePreferences(preferences: UserPreferences): Observable<UserPreferences> {
    return this.writeProfilePart({ preferences }, preferences).pipe(
      map((saved) => {
        if (saved) {
          this.preferences = saved;
        }
        return saved;
      }),
    );
  }

  saveContact(contact: Contact): Observable<Contact> {
    return this.writeProfilePart({ contact: Util.buildServerObject(contact) }, contact);
  }

  /** The whole list goes back; a security code is never stored, so every card's goes empty. */
  savePayments(payments: Payment[]): Observable<Payment[]> {
    return this.writeProfilePart(
      { payments: payments.map((payment) => storablePayment(payment)) },
      payments,
    );
  }

  saveAdditionalFields(additionalFields: AdditionalField[]): Observable<AdditionalField[]> {
    const body = additionalFields.map((field) => ({
      fieldName: field.fieldName,
      value: field.value,
      fieldNameCode: field.fieldNameCode,
    }));
    return this.writeProfilePart({ additionalFields: body }, additionalFields);
  }

  // ---- Registration and passwords -----------------------------------------------------------------

  register(record: RegistrationRecord, businessTraveler: boolean): Observable<unknown> {
    return this.apiService.post<unknown>(
      `${this.apiService.commonWebServiceUrl}/stakeholders.json?businessTravelerConfirmed=${String(businessTraveler)}&lang=${this.selectedLang}`,
      Util.buildServerObject(record),
    );
  }

  /**
   * Sends the password change at once. Resolves true once the user has closed the success toast, false
   * when the change was not confirmed (or nobody is signed in: then nothing is sent).
   */
  resetPassword(oldPassword: string, newPassword: string): Promise<boolean> {
    return this.passwords.changePassword(
      this.loggedIn ? this.getLoggedInUserUUID() : undefined,
      oldPassword,
      newPassword,
    );
  }

  forgotPassword(username: string): void {
    this.passwords.sendResetMail(username, this.selectedLang);
  }

  // ---- Helpers ------------------------------------------------------------------------------------

  // An identity client whose start failed throws at once instead of rejecting.
  private async startIdentityLogin(): Promise<void> {
    // The sign-in page's register and forgotten-password links lead to the app's own screens.
    const links = this.inAppBrowser.opened
      .pipe(take(1))
      .subscribe((browser) =>
        followAppScreenLinks(browser, (route) => void this.navController.navigateForward(route)),
      );
    try {
      await this.userKeycloak.login({
        cordovaOptions: {
          ...loginBrowserOptions(this.messageService.translate('MSG.MOBILE.GoBackToTheApp')),
        },
      });
    } finally {
      links.unsubscribe();
    }
  }

  private applyIdentityProfile(profile: IdentityProfile | undefined): void {
    const uuid = profile?.attributes?.uuid;
    const id =
      Array.isArray(uuid) && typeof uuid[0] === 'string' && uuid[0] !== '' ? uuid[0] : undefined;
    // A profile without the identifier counts as a failed load.
    if (id === undefined) {
      this.endUnloadedSignIn();
      return;
    }
    this.loggedInUserUUID = id;
    this.keycloakLocalService.loggedInKeycloak = id;
    void this.storage.remove('bookingTemplates');
    this.username = profile?.username;
    this.getDependecies();
  }

  private applyDependencies(answers: ProfileDependencies): void {
    this.preferences = answers.preferences ?? undefined;
    this.userContact = Util.mapObjectData(answers.contact, Contact) ?? new Contact();
    this.userProfileDataChange$.next();
    this.additionalFields = answers.additionalFields;
    for (const relation of Array.isArray(answers.relations) ? answers.relations : []) {
      const employer =
        relation?.relationType === EMPLOYER_RELATION ? relation.stakeholders?.[0] : undefined;
      if (employer) {
        this.keycloakLocalService.uuid = employer.uuid;
        this.companyName = employer.name;
      }
    }
    this.cssImages = Array.isArray(answers.cssImages) ? answers.cssImages : undefined;
    this.loggedIn = true;
    this.companyLogo = this.getCssImage(COMPANY_LOGO_CATEGORY);
    this.notifierService.companyLogoChanged.emit(this.companyLogo);
  }

  /**
   * PUT of one profile part; yields the given data once on success, nothing ever on failure. The back
   * end took a write it answered with a success status, whatever the body; any other failure is told
   * once, by the gateway's toast or else by the server error toast.
   */
  private writeProfilePart<T>(body: Record<string, unknown>, given: T): Observable<T> {
    const path = this.resources.stakeholderPath('.json', '');
    const written =
      path === undefined
        ? throwError(() => new Error(NO_PERSON_ID))
        : this.apiService.put<unknown>(path, body);
    return written.pipe(
      map(() => given),
      catchError((error: unknown) => {
        if (answeredWithSuccess(error)) {
          return of(given);
        }
        logRequestFailure('PUT', path ?? NO_PERSON_ID, error);
        if (path !== undefined && !gatewayToastsFailure(error)) {
          void this.toastService.showToast(
            this.messageService.translate(SERVER_ERROR_KEY),
            'error',
          );
        }
        return NEVER;
      }),
    );
  }

  // Not awaited: sign-out never waits for the identity server. The in-app adapter logs out in a hidden
  // browser, so the app's own page stays.
  private endIdentityLogin(): void {
    const keycloak = this.userKeycloak;
    if (!keycloak.didInitialize || !keycloak.authenticated) {
      void keycloak.clearToken?.();
      return;
    }
    keycloak
      .logout()
      .catch(() => undefined)
      .finally(() => void keycloak.clearToken());
  }
}

/** A success status whose body could not be read: the back end did what was asked. */
function answeredWithSuccess(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status >= 200 && error.status < 300;
}
