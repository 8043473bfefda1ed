/*
 * Builds a MirvolService whose requests end in a fake back end, so a test decides when and in
 * which order answers arrive. Run starts a stream of the service, the requests it causes show up
 * in FakeApi.requests, and answering one of them lets Run collect the values and the ending.
 * setUpAvailability comes first, since it replaces the timers and the providers the service is
 * created from.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import { Observable, Subject, Subscription } from 'rxjs';

import { ApiOptions, ApiService } from '../api.service';
import { HotelFilterService } from '../hotel-filter.service';
import { KeycloakLocalService } from '../keycloak-local.service';
import { MessageService } from '../message.service';
import { MirvolService } from '../mirvol.service';
import { USER_KEYCLOAK } from '../user-keycloak';
import { UserService } from '../user.service';

export interface SentRequest {
  method: string;
  endpoint: string;
  /** The body as it stood when the request went out. */
  body: unknown;
  options?: ApiOptions;
  answer: Subject<unknown>;
}

/**
 * Stands in for the back end. Unlike the HTTP client it never cancels: a request whose subscriber has
 * left still gets its answer delivered, as a slow server would send it.
 */
export class FakeApi {
  /**
   * commonWebServiceUrl and searchWebServiceUrl hold the same text, so an endpoint built from one
   * cannot be told from one built from the other.
   */
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly searchWebServiceUrl = 'api/service/v1';
  readonly hotelsServiceUrl = 'api/ota/v1/hotels';
  readonly requests: SentRequest[] = [];

  get<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.send('GET', endpoint, undefined, options);
  }

  post<T>(endpoint: string, body: unknown, options?: ApiOptions): Observable<T> {
    return this.send('POST', endpoint, body, options);
  }

  delete<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.send('DELETE', endpoint, undefined, options);
  }

  /**
   * The index counts subscriptions from 0, in the order they were made. One value is followed by
   * completion, as with a single HTTP answer; a failure has to be raised through the request's own
   * answer subject.
   */
  answer(index: number, body: unknown): void {
    this.requests[index].answer.next(body);
    this.requests[index].answer.complete();
  }

  /**
   * Needs a recorded request: with none the index is -1 and the call throws.
   */
  answerLast(body: unknown): void {
    this.answer(this.requests.length - 1, body);
  }

  private send<T>(
    method: string,
    endpoint: string,
    body: unknown,
    options?: ApiOptions,
  ): Observable<T> {
    // The request is recorded on subscription, not on the call: a stream nobody subscribes to
    // leaves no entry, and a second subscription adds another one.
    return new Observable<T>((subscriber) => {
      const answer = new Subject<unknown>();
      this.requests.push({
        method,
        endpoint,
        body: typeof body === 'string' ? body : structuredClone(body),
        options,
        answer,
      });
      answer.subscribe(subscriber as never);
    });
  }
}

/** One started stream: what it yielded and whether it ended or failed. */
export class Run<T> {
  readonly values: T[] = [];
  done = false;
  error: unknown = undefined;
  readonly subscription: Subscription;

  /**
   * Subscribes at once, so values yielded synchronously are there when the constructor returns.
   * Unsubscribing early leaves done false and error undefined.
   */
  constructor(stream: Observable<T>) {
    this.subscription = stream.subscribe({
      next: (value) => this.values.push(value),
      complete: () => (this.done = true),
      error: (error: unknown) => (this.error = error),
    });
  }
}

export interface AvailabilityFixture {
  service: MirvolService;
  filter: HotelFilterService;
  api: FakeApi;
  user: {
    selectedLang: string;
    loggedIn: boolean;
    username: string | undefined;
    companyName: string | undefined;
    userContact: undefined;
    getLoggedInUserUUID: () => string | undefined;
  };
  log: ReturnType<typeof vi.spyOn>;
}

/**
 * The service over a never-cancelling fake back end, on fake timers, with console.log muted.
 * `loggedInUuid` answers for the signed-in user's id.
 */
export function setUpAvailability(
  loggedInUuid: () => string | undefined = () => undefined,
): AvailabilityFixture {
  // Timers are faked before the service is created, so those it starts while being built are under
  // the test's control as well.
  vi.useFakeTimers();
  const api = new FakeApi();
  // The service and the test share this object, so a field changed in the test is what the service
  // reads next.
  const user: AvailabilityFixture['user'] = {
    selectedLang: 'de',
    loggedIn: false,
    username: undefined,
    companyName: undefined,
    userContact: undefined,
    getLoggedInUserUUID: loggedInUuid,
  };
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: user },
      {
        provide: KeycloakLocalService,
        useValue: { getPos: () => ['public-uuid', 'default-pos'] },
      },
      { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      { provide: USER_KEYCLOAK, useValue: { authenticated: false } },
      { provide: NavController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: ToastController, useValue: {} },
    ],
  });
  const service = TestBed.inject(MirvolService);
  const filter = TestBed.inject(HotelFilterService);
  return { service, filter, api, user, log };
}
