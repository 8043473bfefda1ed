/*
 * Mounts the heart button in a host card and follows a tap through the real component, gateway
 * service and HTTP interceptor to a backend that holds each request until the test answers it.
 * That lets the tests look at the heart both before and after the answer. Sign-in state, toasts,
 * texts and navigation come from stubs; the toast stub and the assertions share one array, made
 * afresh before each test. Taps come first, then the request is picked up and answered, and
 * `settle` must run before toasts are compared.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';
import type { ToastOptions } from '@ionic/angular';

import { HotelJson } from '../../../models/hotel-json';
import { IconNamePipe } from '../../../pipes/icon-name.pipe';
import { MissingI18nKeyPipe } from '../../../pipes/missing-i18n-key.pipe';
import { HotelFilterService } from '../../../services/hotel-filter.service';
import { KeycloakLocalService } from '../../../services/keycloak-local.service';
import { MessageService } from '../../../services/message.service';
import { SecuredHttpInterceptorService } from '../../../services/secured-http-interceptor.service';
import { USER_KEYCLOAK } from '../../../services/user-keycloak';
import { UserService } from '../../../services/user.service';
import { AddToFavoritesComponent } from './add-to-favorites.component';

/**
 * Counts the clicks that reach the card around the heart. The count stays at 0 only because
 * `onTap` stops the event from bubbling; without that, a tap on the heart would also be a tap on
 * the card.
 */
@Component({
  template: `<div
    class="card"
    tabindex="0"
    (click)="cardTaps = cardTaps + 1"
    (keydown.enter)="cardTaps = cardTaps + 1"
  >
    <app-add-to-favorites [hotel]="hotel"></app-add-to-favorites>
  </div>`,
  standalone: false,
})
class HostComponent {
  /**
   * The id must agree with the one in `RESOURCE`, or no request would match.
   */
  hotel = Object.assign(new HotelJson(), { id: 4711 });
  cardTaps = 0;
}

/**
 * Anchored at the end only, so whatever base address stands in front does not matter. Both the
 * user id from the stub and the hotel id must appear in the path.
 */
const RESOURCE = /\/stakeholders\/user-7\/favorite-hotel\/4711\.json$/;

describe('AddToFavoritesComponent', () => {
  // One object shared by the stubbed `UserService` and the tests, so a test changes the sign-in
  // state by writing to it.
  let user: {
    loggedIn: boolean;
    getUserStatus: () => boolean;
    userLogin: ReturnType<typeof vi.fn>;
    getLoggedInUserUUID: () => string;
    selectedLang: string;
  };
  let toasts: ToastOptions[];
  let backend: HttpTestingController;

  beforeEach(() => {
    toasts = [];
    user = {
      loggedIn: true,
      // Reads the flag at call time, so a test may still sign the user out after the module has
      // been set up.
      getUserStatus: () => user.loggedIn,
      userLogin: vi.fn(),
      getLoggedInUserUUID: () => 'user-7',
      selectedLang: 'en',
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      declarations: [HostComponent, AddToFavoritesComponent, IconNamePipe, MissingI18nKeyPipe],
      imports: [TranslatePipe],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: HTTP_INTERCEPTORS, useClass: SecuredHttpInterceptorService, multi: true },
        { provide: USER_KEYCLOAK, useValue: { authenticated: false } },
        {
          provide: KeycloakLocalService,
          useValue: { getPublicToken: () => 'public-token', tokenEndpoint: () => 'none' },
        },
        { provide: UserService, useValue: user },
        { provide: HotelFilterService, useValue: {} },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        { provide: NavController, useValue: {} },
        { provide: AlertController, useValue: {} },
        {
          provide: ToastController,
          useValue: {
            // Records the options when a toast is created, not when it is presented, then hands
            // back the one method a caller needs to present it.
            create: (options: ToastOptions) => (
              toasts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  function create() {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    // Renders first, so a flag changed since the last pass shows. `name` is read as a property
    // because Angular sets bindings on an unknown custom element as properties, not attributes.
    const icon = () => {
      fixture.detectChanges();
      return (fixture.nativeElement.querySelector('ion-icon') as HTMLElement & { name: string })
        .name;
    };
    // A native click bubbles through the DOM as a real tap would, which is what makes the card's
    // counter meaningful.
    const tap = () => {
      (fixture.nativeElement.querySelector('ion-fab-button') as HTMLElement).click();
      fixture.detectChanges();
    };
    return { fixture, host, icon, tap };
  }

  // The gateway's toast waits for the texts; a few macrotask turns let every toast come.
  async function settle(): Promise<void> {
    // Checks that no second toast came also depend on this wait: without it they would pass merely
    // because a late toast had not been created yet.
    for (let i = 0; i < 5; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }

  it('signed out, a tap only starts the sign-in: no request, no change, no card tap', () => {
    user.loggedIn = false;
    const { host, icon, tap } = create();
    tap();
    expect(user.userLogin).toHaveBeenCalledTimes(1);
    expect(host.hotel.favorite).toBe(false);
    expect(icon()).toBe('heart-outline');
    expect(host.cardTaps).toBe(0);
    // The matcher accepts any request, so this fails on a call to whatever address, not just the
    // favourites one.
    backend.expectNone(() => true);
  });

  it('signed in, POST {} then DELETE, the heart flipping at once before any answer', async () => {
    const { host, icon, tap } = create();
    tap();
    // `expectOne` also takes the request off the backend's open list, so the later lookup sees
    // only what the second tap sent.
    const post = backend.expectOne((request) => RESOURCE.test(request.url));
    expect(post.request.method).toBe('POST');
    expect(post.request.body).toEqual({});
    expect(host.hotel.favorite).toBe(true);
    expect(icon()).toBe('heart');

    // No debounce: the second tap goes out before the first answer, chosen by the flipped flag.
    tap();
    const remove = backend.expectOne(
      (request) => RESOURCE.test(request.url) && request.method === 'DELETE',
    );
    expect(host.hotel.favorite).toBe(false);
    expect(icon()).toBe('heart-outline');
    // Both answers arrive after both flips. A success changes nothing, since the component only
    // handles errors, so the flag stays as the second tap left it.
    post.flush({});
    remove.flush({});
    await settle();
    expect(host.hotel.favorite).toBe(false);
    expect(toasts).toEqual([]);
    expect(host.cardTaps).toBe(0);
  });

  it.each([
    {
      failure: 'HTTP 500',
      answer: { status: 500, statusText: 'Server Error' },
      toast: 'message-error',
    },
    {
      failure: 'HTTP 404',
      answer: { status: 404, statusText: 'Not Found' },
      toast: 'message-error',
    },
    {
      failure: 'HTTP 400 without a message',
      answer: { status: 400, statusText: 'Bad Request' },
      toast: 'message-error',
    },
    {
      failure: 'no connection',
      answer: { status: 0, statusText: 'Unknown Error' },
      toast: 'message-error',
    },
  ])('$failure: the heart goes back and exactly one error toast shows', async ({ answer }) => {
    const { host, icon, tap } = create();
    tap();
    expect(host.hotel.favorite).toBe(true);
    const request = backend.expectOne((r) => RESOURCE.test(r.url));
    // A lost connection has no body or real status, so it is delivered as a progress event, the
    // way the browser reports it.
    if (answer.status === 0) {
      request.error(new ProgressEvent('error'), answer);
    } else {
      request.flush({}, answer);
    }
    await settle();
    expect(host.hotel.favorite).toBe(false);
    expect(icon()).toBe('heart-outline');
    // The whole list is compared, so a toast from the interceptor on top of the component's own
    // would fail here.
    expect(toasts.map((toast) => toast.message)).toEqual(['<MSG.MOBILE.ServerErrorText>']);
  });

  it('a 400 whose message the gateway shows brings no second toast', async () => {
    const { host, tap } = create();
    // Starting from a favourite makes the tap send DELETE and makes the expected end state true.
    // This shows that the heart returns to its earlier state rather than simply to empty.
    host.hotel.favorite = true;
    tap();
    backend
      .expectOne((r) => RESOURCE.test(r.url) && r.method === 'DELETE')
      .flush({ message: 'Not allowed' }, { status: 400, statusText: 'Bad Request' });
    await settle();
    expect(host.hotel.favorite).toBe(true);
    // The text is the back end's own message. Had the component not asked `gatewayToastsFailure`,
    // its general error text would follow as a second entry.
    expect(toasts.map((toast) => toast.message)).toEqual(['Not allowed']);
  });
});
