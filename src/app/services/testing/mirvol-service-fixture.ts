/*
 * Builds a MirvolService on fakes so that a test controls the back end's answers and can see what
 * the service shows. setUpMirvolService registers the fakes with TestBed, creates the service from
 * them and returns both. The service and the test share the same objects, so setting user.loggedIn
 * or keycloak.authenticated on the fixture changes what the service reads next. Calls to the back
 * end end up in FakeApi.requests, where they stay open until the test answers them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import type { AlertOptions, ToastOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { ApiService } from '../api.service';
import { HotelFilterService } from '../hotel-filter.service';
import { MessageService } from '../message.service';
import { MirvolService } from '../mirvol.service';
import { USER_KEYCLOAK } from '../user-keycloak';
import { UserService } from '../user.service';

/** Hands out one open answer per GET, so each test decides when and how the back end answers. */
export class FakeApi {
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly requests: { endpoint: string; answer: Subject<unknown>; subscribed: boolean }[] = [];

  /**
   * Records the request at the call itself, before anybody subscribes; the subscribed flag then
   * tells a request that was merely built from one that was really sent.
   */
  get<T>(endpoint: string): Observable<T> {
    const request = { endpoint, answer: new Subject<unknown>(), subscribed: false };
    this.requests.push(request);
    return new Observable<T>((subscriber) => {
      request.subscribed = true;
      // A Subject does not replay, so a value answered before this subscription is lost to the
      // subscriber.
      return request.answer.subscribe(subscriber as never);
    });
  }

  /**
   * Gives undefined at run time when no request was made, although the type does not say so.
   */
  last(): { endpoint: string; answer: Subject<unknown>; subscribed: boolean } {
    return this.requests[this.requests.length - 1];
  }

  /**
   * Emits one value and completes, as an HTTP GET does; a test that needs an error or an open
   * stream uses the answer Subject directly.
   */
  answerLast(body: unknown): void {
    this.last().answer.next(body);
    this.last().answer.complete();
  }
}

export interface MirvolServiceFixture {
  service: MirvolService;
  api: FakeApi;
  user: { selectedLang: string; loggedIn: boolean; logout: ReturnType<typeof vi.fn> };
  keycloak: { authenticated: boolean };
  filter: { setCurrency: ReturnType<typeof vi.fn> };
  alerts: AlertOptions[];
  toasts: ToastOptions[];
  navigateRoot: ReturnType<typeof vi.fn>;
  log: ReturnType<typeof vi.spyOn>;
}

/** The service over a fake back end, with the alerts and toasts it opens recorded; console.log muted. */
export function setUpMirvolService(): MirvolServiceFixture {
  const api = new FakeApi();
  const user = { selectedLang: 'en', loggedIn: false, logout: vi.fn() };
  const keycloak = { authenticated: false };
  const filter = { setCurrency: vi.fn() };
  const alerts: AlertOptions[] = [];
  const toasts: ToastOptions[] = [];
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  // The spy stays on the global console until the caller restores it.
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: user },
      { provide: USER_KEYCLOAK, useValue: keycloak },
      { provide: HotelFilterService, useValue: filter },
      { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      { provide: NavController, useValue: { navigateRoot } },
      {
        provide: AlertController,
        useValue: {
          // The comma expression stores the options first and then yields the promise; the
          // resolved object offers nothing but present().
          create: (options: AlertOptions) => (
            alerts.push(options),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
      {
        provide: ToastController,
        useValue: {
          create: (options: ToastOptions) => (
            toasts.push(options),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
    ],
  });
  // Must follow configureTestingModule, because the first inject fixes the providers.
  const service = TestBed.inject(MirvolService);
  return { service, api, user, keycloak, filter, alerts, toasts, navigateRoot, log };
}
