/*
 * Sets up a MirvolService for booking calls, with its neighbours replaced by small fakes. A call
 * by the service puts a request in FakeApi.requests and gets a stream that stays silent until the
 * test pushes a value, completion or error into that request's answer. Toasts are collected in a
 * list instead of shown.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { Card } from '../../models/card';
import { Contact } from '../../models/contact';
import { parseMessageTree } from '../../models/ota/message-tree';
import type { XmlNode } from '../../models/ota/message-tree';
import { CalendarService } from '../../native/calendar.service';
import { FileOpenerService } from '../../native/file-opener.service';
import { FileSystemService } from '../../native/file-system.service';
import { FileTransferService } from '../../native/file-transfer.service';
import { ApiService } from '../api.service';
import type { ApiOptions } from '../api.service';
import { HotelFilterService } from '../hotel-filter.service';
import { MessageService } from '../message.service';
import { MirvolService } from '../mirvol.service';
import { NotifierService } from '../notifier.service';
import { USER_KEYCLOAK } from '../user-keycloak';
import { UserService } from '../user.service';

export interface SentRequest {
  method: 'GET' | 'POST';
  endpoint: string;
  /**
   * Kept by reference, not copied: an object changed after the call shows its later state here.
   */
  body?: unknown;
  options?: ApiOptions;
  answer: Subject<unknown>;
}

/** Records every call and holds its answer open until the test answers or fails it. */
export class FakeApi {
  readonly commonWebServiceUrl = 'api/service/v1';
  readonly requests: SentRequest[] = [];

  get<T>(endpoint: string, options?: ApiOptions): Observable<T> {
    return this.open<T>({ method: 'GET', endpoint, options, answer: new Subject() });
  }

  post<T>(endpoint: string, body: unknown, options?: ApiOptions): Observable<T> {
    return this.open<T>({ method: 'POST', endpoint, body, options, answer: new Subject() });
  }

  last(): SentRequest {
    return this.requests[this.requests.length - 1];
  }

  /**
   * The request is recorded at the call, whether or not anyone subscribes. The answer is a plain
   * Subject, so a value pushed before the subscription is lost.
   */
  private open<T>(request: SentRequest): Observable<T> {
    this.requests.push(request);
    return request.answer.asObservable() as Observable<T>;
  }
}

/**
 * Expects a request whose body is a message: the assertion has no effect at run time, so a body
 * that yields no tree is not caught here.
 */
export function xmlOf(request: SentRequest): XmlNode {
  return parseMessageTree(request.body)!;
}

/**
 * With responseType text, Angular's HttpClient hands over the answer as a string; its default
 * would parse it as JSON, which XML is not.
 */
export const XML_OPTIONS = {
  headers: { Accept: 'text/xml', 'Content-Type': 'text/xml;charset=utf-8' },
  responseType: 'text',
};

/**
 * The number holds spaces between its groups of four digits, and valid is set by hand because no
 * check runs here.
 */
export function card(): Card {
  const value = new Card();
  value.cardCode = 'VI';
  value.number = '4111 1111 1111 1111';
  value.holderName = 'Anna Berger';
  value.month = '09';
  value.year = '31';
  value.CVC = '737';
  value.valid = true;
  return value;
}

export interface BookingCallsFixture {
  service: MirvolService;
  api: FakeApi;
  user: {
    selectedLang: string;
    loggedIn: boolean;
    username: string | undefined;
    companyName: string | undefined;
    userContact: Contact | undefined;
    getLoggedInUserUUID: () => string | undefined;
  };
  toasts: ToastOptions[];
  log: ReturnType<typeof vi.spyOn>;
}

/** The service over a fake back end that holds each answer open; console.log muted. */
export function setUpBookingCalls(): BookingCallsFixture {
  const api: BookingCallsFixture['api'] = new FakeApi();
  const user: BookingCallsFixture['user'] = {
    selectedLang: 'de',
    loggedIn: false,
    username: undefined,
    companyName: undefined,
    userContact: undefined,
    getLoggedInUserUUID: () => undefined,
  };
  const toasts: BookingCallsFixture['toasts'] = [];
  const log: BookingCallsFixture['log'] = vi
    .spyOn(console, 'log')
    .mockImplementation(() => undefined);
  // The empty objects satisfy injection alone: calling a service method on one of them throws a
  // TypeError. HotelFilterService offers setCurrency and nothing else.
  TestBed.configureTestingModule({
    providers: [
      { provide: ApiService, useValue: api },
      { provide: UserService, useValue: user },
      { provide: USER_KEYCLOAK, useValue: { authenticated: false } },
      { provide: HotelFilterService, useValue: { setCurrency: vi.fn() } },
      { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      { provide: NotifierService, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: AlertController, useValue: {} },
      {
        provide: ToastController,
        useValue: {
          // The comma expression records the options and then yields the promise. An entry in
          // toasts therefore means that a toast was created, whether or not present was called on
          // it.
          create: (options: ToastOptions) => (
            toasts.push(options),
            Promise.resolve({ present: () => Promise.resolve() })
          ),
        },
      },
      { provide: FileSystemService, useValue: {} },
      { provide: FileTransferService, useValue: {} },
      { provide: FileOpenerService, useValue: {} },
      { provide: CalendarService, useValue: {} },
    ],
  });
  const service = TestBed.inject(MirvolService);
  // These fields are set after injection, so they are in place for a test's first call but not
  // while the service is being constructed.
  service.clientIp = '10.0.0.7';
  service.operationSystem = 'android';
  service.model = 'Pixel 9';
  return { service, api, user, toasts, log };
}
