/*
 * Checks how a callback number is stored, escaped and sent, and what the user and the log get when
 * the request fails. The API service is replaced by one that records each endpoint and hands out a
 * subject, so a test decides when and how the answer comes. Tests call requestCallback first and
 * then drive that subject, which lets them look at the state before any answer.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';

import { ApiService } from '../../../services/api.service';
import { MessageService } from '../../../services/message.service';
import { MirvolService } from '../../../services/mirvol.service';
import { CALLBACK_NUMBER_KEY, CallbackRequestService } from './callback-request.service';

describe('CallbackRequestService', () => {
  let service: CallbackRequestService;
  let requests: { endpoint: string; answer: Subject<string> }[];
  let showToast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The stored number outlives a test, and the last test depends on finding nothing stored.
    localStorage.clear();
    requests = [];
    showToast = vi.fn(() => Promise.resolve());
    // Keeps the output quiet and records the calls, which several tests compare.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ApiService,
          useValue: {
            commonWebServiceUrl: 'api/service/v1',
            // The request is recorded when get is called, not when its result is subscribed to. A
            // subject does not replay, so an answer sent before the service subscribes would be
            // lost; the service subscribes within the same call.
            get: (endpoint: string) => {
              const answer = new Subject<string>();
              requests.push({ endpoint, answer });
              return new Observable<string>((subscriber) => answer.subscribe(subscriber));
            },
          },
        },
        { provide: MirvolService, useValue: { showToast } },
        { provide: MessageService, useValue: { translate: (key: string) => `text of ${key}` } },
      ],
    });
    service = TestBed.inject(CallbackRequestService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('sends the number as one escaped segment and stores it as typed before any answer', () => {
    // The slash must become %2F or the number would split into two path segments. The parentheses
    // matter as well, since encodeURIComponent alone leaves them as they are.
    service.requestCallback('+49 (30) 123/45');

    expect(requests.map((request) => request.endpoint)).toEqual([
      'api/service/v1/callback/%2B49%20%2830%29%20123%2F45',
    ]);
    expect(localStorage.getItem(CALLBACK_NUMBER_KEY)).toBe('+49 (30) 123/45');
    expect(service.storedNumber()).toBe('+49 (30) 123/45');

    // An empty body still counts as success, since the service reacts to the answer and not to its
    // content.
    requests[0].answer.next('');
    requests[0].answer.complete();
    expect(console.log).toHaveBeenCalledWith('Success call');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('keeps the stored number and shows the shared error toast when the request fails', () => {
    service.requestCallback('030 555');
    const failure = new Error('offline');
    requests[0].answer.error(failure);

    expect(localStorage.getItem(CALLBACK_NUMBER_KEY)).toBe('030 555');
    // A plain Error carries no HTTP status, so the log says "no answer" where the next test gets
    // 503.
    expect(console.log).toHaveBeenCalledWith('Error call', 'GET', 'callback', 'no answer');
    expect(showToast).toHaveBeenCalledWith('text of MSG.MOBILE.ServerErrorText', 'error');
  });

  it('logs a failed answer by status, never the address that holds the number', () => {
    service.requestCallback('030 555');
    requests[0].answer.error(
      new HttpErrorResponse({ status: 503, url: 'https://host/api/service/v1/callback/030%20555' }),
    );
    // Compares the whole list of calls, so an additional log line containing the address would
    // fail too.
    expect(vi.mocked(console.log).mock.calls).toEqual([['Error call', 'GET', 'callback', 503]]);
  });

  // The last column tells whether the service adds its own toast. The 400 with a reason has its
  // body as JSON text, the form an error body takes for a request made with responseType text.
  it.each([
    ['no connection', new HttpErrorResponse({ status: 0 }), true],
    ['a status the gateway does not toast', new HttpErrorResponse({ status: 503 }), true],
    [
      'a 400 without a message of the back end',
      new HttpErrorResponse({ status: 400, error: { message: '' } }),
      true,
    ],
    ['a 500, which the gateway toasts', new HttpErrorResponse({ status: 500 }), false],
    [
      "a 400 with the back end's reason, which the gateway shows",
      new HttpErrorResponse({ status: 400, error: '{"message":"No"}' }),
      false,
    ],
  ])(
    'after %s adds its own error toast only where the gateway shows none',
    (_case, failure, ownToast) => {
      service.requestCallback('030 555');
      requests[0].answer.error(failure);
      expect(showToast).toHaveBeenCalledTimes(ownToast ? 1 : 0);
    },
  );

  // The number is stored before it is escaped, so it is kept even though no request is made. The
  // refusal then takes the same path as a failed request, toast included.
  it.each([['.'], ['..']])(
    'does not send %j, which a URL parser would resolve, and fails as a request would',
    (typed) => {
      service.requestCallback(typed);

      expect(requests).toEqual([]);
      expect(localStorage.getItem(CALLBACK_NUMBER_KEY)).toBe(typed);
      expect(showToast).toHaveBeenCalledWith('text of MSG.MOBILE.ServerErrorText', 'error');
    },
  );

  it('reads nothing stored as the empty text', () => {
    expect(service.storedNumber()).toBe('');
  });
});
