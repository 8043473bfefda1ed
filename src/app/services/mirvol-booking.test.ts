import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController, ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { BookingRoom } from '../models/booking-room';
import { BookingRQ } from '../models/booking-rq';
import { BookingRS } from '../models/booking-rs';
import type { CalendarEvent } from '../models/calendar-event';
import { CancelRS } from '../models/cancel-rs';
import { Card } from '../models/card';
import { Contact } from '../models/contact';
import { BOOKING_REQUOTE_RS, fixtureBooking } from '../models/fixtures/booking-rq.fixtures';
import { READ_RS_CANCELLED_ROOM } from '../models/fixtures/booking-rs.fixtures';
import { CANCEL_RS_CONFIRMED } from '../models/fixtures/cancel-rs.fixtures';
import { Hotel } from '../models/hotel';
import { HotelAvailRSDetails } from '../models/hotel-avail-rs-details';
import { cloneMessageTree, parseMessageTree } from '../models/message-tree';
import type { XmlNode } from '../models/message-tree';
import { Payment } from '../models/payment';
import { Rate } from '../models/rate';
import { ReportingField } from '../models/reporting-field';
import { Room } from '../models/room';
import { CalendarService } from '../native/calendar.service';
import { FileOpenerService } from '../native/file-opener.service';
import { FileSystemService } from '../native/file-system.service';
import { FileTransferService } from '../native/file-transfer.service';
import { ApiService } from './api.service';
import type { ApiOptions } from './api.service';
import { HotelFilterService } from './hotel-filter.service';
import { MessageService } from './message.service';
import { MirvolService, documentFileName } from './mirvol.service';
import { NotifierService } from './notifier.service';
import { USER_KEYCLOAK } from './user-keycloak';
import { UserService } from './user.service';

interface SentRequest {
  method: 'GET' | 'POST';
  endpoint: string;
  body?: unknown;
  options?: ApiOptions;
  answer: Subject<unknown>;
}

/** Records every call and holds its answer open until the test answers or fails it. */
class FakeApi {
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

  private open<T>(request: SentRequest): Observable<T> {
    this.requests.push(request);
    return request.answer.asObservable() as Observable<T>;
  }
}

function xmlOf(request: SentRequest): XmlNode {
  return parseMessageTree(request.body)!;
}

const XML_OPTIONS = { headers: { Accept: 'text/xml', 'Content-Type': 'text/xml;charset=utf-8' }, responseType: 'text' };

describe('MirvolService booking, payment and document calls', () => {
  let service: MirvolService;
  let api: FakeApi;
  let user: {
    selectedLang: string;
    loggedIn: boolean;
    username: string | undefined;
    companyName: string | undefined;
    userContact: Contact | undefined;
    getLoggedInUserUUID: () => string | undefined;
  };
  let toasts: ToastOptions[];
  let files: Map<string, string>;
  let fileSystem: Pick<FileSystemService, 'dataDirectory' | 'checkFile' | 'readAsText'>;
  let download: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;
  let createEvent: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    api = new FakeApi();
    user = { selectedLang: 'de', loggedIn: false, username: undefined, companyName: undefined, userContact: undefined, getLoggedInUserUUID: () => undefined };
    toasts = [];
    files = new Map();
    fileSystem = {
      dataDirectory: 'DATA',
      checkFile: async (_folder, name) => files.has(name),
      readAsText: async (_folder, name) => {
        const text = files.get(name);
        if (text === undefined) throw new Error('File does not exist.');
        return text;
      },
    };
    download = vi.fn(async (url: string, _folder: string, name: string) => void files.set(name, `content of ${url}`));
    openFile = vi.fn(async () => undefined);
    createEvent = vi.fn(async () => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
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
          useValue: { create: (options: ToastOptions) => (toasts.push(options), Promise.resolve({ present: () => Promise.resolve() })) },
        },
        { provide: FileSystemService, useValue: fileSystem },
        { provide: FileTransferService, useValue: { download } },
        { provide: FileOpenerService, useValue: { open: openFile } },
        { provide: CalendarService, useValue: { createEventInteractively: createEvent } },
      ],
    });
    service = TestBed.inject(MirvolService);
    service.clientIp = '10.0.0.7';
    service.operationSystem = 'android';
    service.model = 'Pixel 9';
  });

  afterEach(() => log.mockRestore());

  function signIn(): void {
    const contact = new Contact();
    contact.person.givenName = 'Anna';
    contact.person.surname = 'Berger';
    Object.assign(user, { loggedIn: true, username: 'anna.berger', companyName: 'Nordwind', userContact: contact, getLoggedInUserUUID: () => '2d7e5b10' });
  }

  function card(): Card {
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

  function field(code: string, value: string): ReportingField {
    const result = new ReportingField();
    result.fieldNameCode = code;
    result.value = value;
    return result;
  }

  describe('what each call sends', () => {
    it('sends the JSON calls with their exact paths, queries, bodies and key orders', () => {
      signIn();
      const payment = new Payment();
      payment.description = 'Visa of Anna';
      payment.card = card();
      const cashPayment = new Payment();
      cashPayment.paymentType = 'DIRECT_BILL';

      const hotel = new Hotel();
      hotel.HotelCode = '1042';
      hotel.breakfastIncluded = true;
      const room = new Room();
      room.roomTypeCode = 'DBL';
      room.ratePlanCode = '10';
      room.guaranteeType = 'GuaranteeRequired';
      room.nonRefundable = true;
      room.averageRate = Object.assign(new Rate(), { amountAfterTax: 189.5, currencyCode: 'CHF' });
      const bookingRoom = new BookingRoom();
      bookingRoom.globalReportingFields = [field('COST_CENTER', '4711')];
      bookingRoom.payment.reportingFields = [field('PROJECT', 'Alpha')];
      bookingRoom.travelPolicyReportingFields = [field('TRAVEL_POLICY_VIOLATION', 'over limit')];

      const calls: Array<[string, () => Observable<unknown>, Omit<SentRequest, 'answer' | 'options'>]> = [
        [
          'card validation',
          () => service.validateCard(card()),
          {
            method: 'POST',
            endpoint: 'api/service/v1/validate-card.json',
            body: { cardCode: 'VI', number: '4111111111111111', holderName: 'Anna Berger', month: '09', year: '31', CVC: '737', expireDate: '0931', valid: true },
          },
        ],
        [
          'billing text with a card',
          () => service.loadBillingText(payment, 'GuaranteeRequired'),
          {
            method: 'POST',
            endpoint: 'api/service/v1/additional-details.json?guaranteeType=GuaranteeRequired&lang=de',
            body: {
              paymentTransactionType: 'reserve',
              paymentType: 'PAYMENT_CARD',
              description: 'Visa of Anna',
              card: { cardCode: 'VI', number: '4111 1111 1111 1111', expireDate: '0931', holderName: 'Anna Berger' },
            },
          },
        ],
        [
          'billing text without a card',
          () => service.loadBillingText(cashPayment, 'None'),
          {
            method: 'POST',
            endpoint: 'api/service/v1/additional-details.json?guaranteeType=None&lang=de',
            body: { paymentTransactionType: 'reserve', paymentType: 'DIRECT_BILL', description: '' },
          },
        ],
        [
          'checkout form',
          () => service.loadComputop(199.9, 'EUR', 'de', 'Hotel Zürich & Spa 3rd Mar 2021 5th Mar 2021', 'Anne-Marie', 'Dupont=Durand', 'Rue #5'),
          {
            method: 'GET',
            endpoint:
              'api/service/v1/computop/checkout/html.json?amount=199.9&currency=EUR&language=de' +
              '&displayText=Hotel%20Z%C3%BCrich%20%26%20Spa%203rd%20Mar%202021%205th%20Mar%202021' +
              '&firstName=Anne-Marie&lastName=Dupont%3DDurand&street=Rue%20%235',
          },
        ],
        [
          'travel policy',
          () => service.loadTravelPolicy(hotel, room, bookingRoom),
          {
            method: 'POST',
            endpoint: 'api/service/v1/stakeholders/2d7e5b10/travel-policy.json?lang=de',
            body: {
              hotelCode: '1042',
              roomTypeCode: 'DBL',
              ratePlanCode: '10',
              priceAfterTax: 189.5,
              currency: 'CHF',
              guaranteeType: 'GuaranteeRequired',
              breakfastIncluded: true,
              nonRefundable: true,
              reportingFields: [
                { name: 'COST_CENTER', value: '4711' },
                { name: 'PROJECT', value: 'Alpha' },
                { name: 'TRAVEL_POLICY_VIOLATION', value: 'over limit' },
              ],
            },
          },
        ],
        ['documents', () => service.loadBookingDocuments('40000001'), { method: 'GET', endpoint: 'api/service/v1/bookings/40000001/documents.json?lang=de' }],
      ];
      for (const [name, call, expected] of calls) {
        call().subscribe();
        const sent = api.last();
        expect({ method: sent.method, endpoint: sent.endpoint, ...(sent.body === undefined ? {} : { body: sent.body }) }, name).toEqual(expected);
        // Key order is part of what the back end reads.
        if (expected.body) {
          expect(JSON.stringify(sent.body), name).toBe(JSON.stringify(expected.body));
        }
      }
      expect(JSON.stringify(api.requests[1].body)).not.toContain('737');
    });

    it('sends no request until the caller listens', () => {
      service.loadComputop(1, 'EUR', 'en', '', '', '', '');
      service.validateCard(card());
      service.loadBooking('1', '2');
      expect(api.requests).toEqual([]);
    });

    it('fails the travel-policy check without a signed-in user instead of asking for an empty stakeholder', () => {
      const failed = vi.fn();
      service.loadTravelPolicy(new Hotel(), new Room(), new BookingRoom()).subscribe({ error: failed });
      expect(failed).toHaveBeenCalled();
      expect(api.requests).toEqual([]);
    });

    it('posts read and cancel messages to the gateway with the data of the moment of the call', () => {
      signIn();
      const read = service.loadBooking('40000001', '123456');
      const cancel = service.cancelBooking('40000001', '654321');
      user.selectedLang = 'fr';
      user.username = 'somebody.else';
      read.subscribe();
      cancel.subscribe();

      const [readRequest, cancelRequest] = api.requests;
      for (const request of [readRequest, cancelRequest]) {
        expect(request.endpoint).toBe('ota-servlet/ota');
        expect(request.options).toEqual(XML_OPTIONS);
      }
      const readTree = xmlOf(readRequest);
      expect(readTree.attributes['PrimaryLangID']).toBe('de');
      expect(JSON.stringify(readTree.members['ota:POS'])).toContain('anna.berger');
      expect(String(readRequest.body)).toContain('ID="40000001" ID_Context="MirvolReservationId"');
      expect(String(readRequest.body)).toContain('ID="123456" ID_Context="MirvolReservationPin"');
      expect(String(cancelRequest.body)).toContain('<mirvol:CustomerRef IPAddress="10.0.0.7" OperationSystem="android" Device="Pixel 9"/>');
      expect(String(cancelRequest.body)).toContain('ID="654321" ID_Context="MirvolReservationPin"');
    });

    it('books with the language, user data and device address current at the call, not at the building', () => {
      const answer = new HotelAvailRSDetails();
      answer.fromXML(BOOKING_REQUOTE_RS);
      const request = new BookingRQ(true, '127.0.0.1', 'android', 'Pixel 9', '4.2.1', '');
      request.setSelectedLang('en');
      request.fromBooking(fixtureBooking(answer.hotelDetails.rooms[0]), cloneMessageTree(answer.data!));
      signIn();
      service.bookRooms(request).subscribe();

      const sent = api.last();
      expect([sent.method, sent.endpoint, sent.options]).toEqual(['POST', 'ota-servlet/ota', XML_OPTIONS]);
      expect(request.clientIp).toBe('10.0.0.7');
      const tree = xmlOf(sent);
      expect(tree.attributes['PrimaryLangID']).toBe('de');
      expect(String(sent.body)).toContain('IPAddress="10.0.0.7"');
      expect(String(sent.body)).toContain('ID="anna.berger" Type="1"');
    });
  });

  describe('round trips through the message classes', () => {
    it('reads a reservation answer and a cancel answer the caller gets back', () => {
      const reservations: BookingRS[] = [];
      service.loadBooking('815', '111111').subscribe((text) => {
        const read = new BookingRS();
        read.fromXML(text);
        reservations.push(read);
      });
      api.last().answer.next(READ_RS_CANCELLED_ROOM);
      expect(reservations[0].hasError()).toBe(false);
      expect(reservations[0].mirvolReservationId).toBe('815');
      expect(reservations[0].bookingRooms[0]?.isCanceledStatus()).toBe(true);

      const cancels: CancelRS[] = [];
      service.cancelBooking('4711', '222222').subscribe((text) => {
        const cancel = new CancelRS();
        cancel.fromXML(text);
        cancels.push(cancel);
      });
      api.last().answer.next(CANCEL_RS_CONFIRMED);
      expect([cancels[0].hasError(), cancels[0].isErrorButHasNotError, cancels[0].mirvolReservationId]).toEqual([false, false, '4711']);
    });

    it('hands a transport failure of an XML call to the caller and logs no message text', () => {
      const failed = vi.fn();
      service.cancelBooking('4711', '222222').subscribe({ error: failed });
      api.last().answer.error(new HttpErrorResponse({ status: 500, url: 'http://x/ota-servlet/ota' }));
      expect(failed).toHaveBeenCalled();
      expect(JSON.stringify(log.mock.calls)).not.toContain('222222');
    });
  });

  describe('card validation', () => {
    it('yields the verdict once and ends', () => {
      const seen = { next: vi.fn(), complete: vi.fn() };
      service.validateCard(card()).subscribe(seen);
      api.last().answer.next({ success: false, badNumber: true, badIssuer: false });
      expect(seen.next).toHaveBeenCalledExactlyOnceWith({ success: false, badNumber: true, badIssuer: false });
      expect(seen.complete).toHaveBeenCalled();
    });

    it('ends its stream with the failure, so the waiting screen can go on, and logs no card data', () => {
      const failed = vi.fn();
      service.validateCard(card()).subscribe({ error: failed });
      const error = new HttpErrorResponse({ status: 400, url: 'http://x/api/service/v1/validate-card.json' });
      api.last().answer.error(error);
      expect(failed).toHaveBeenCalledWith(error);
      expect(log).toHaveBeenCalledWith('ERROR', 'POST', 'api/service/v1/validate-card.json', 400);
      expect(JSON.stringify(log.mock.calls)).not.toMatch(/4111|737/);
    });
  });

  describe('documents', () => {
    const PDF = 'https://docs.example/traveldocs/documents/abc/confirmation_123.pdf?lang=de';
    const ICS = 'https://docs.example/traveldocs/documents/abc/reservation_123_1.ics';

    it.each([
      ['https://docs.example/a/confirmation_123.pdf?lang=de', 'confirmation_123.pdf'],
      ['https://docs.example/a/b.ics', 'b.ics'],
      ['https://docs.example/a/b.pdf?x=1?y=2', 'b.pdf'],
      ['https://docs.example/a/', ''],
    ])('keeps %s under the name "%s"', (url, name) => {
      expect(documentFileName(url)).toBe(name);
    });

    it('downloads once, says so, and opens the kept file without a new download the second time', async () => {
      await service.downloadFile(PDF, 'pdf', 'R1');
      expect(download).toHaveBeenCalledExactlyOnceWith(PDF, 'DATA', 'R1/confirmation_123.pdf');
      expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([['download complete: confirmation_123.pdf', 'message-success']]);
      expect(openFile).toHaveBeenCalledWith('DATA', 'R1/confirmation_123.pdf', 'application/pdf');

      // Another address of the same reservation ending in the same name is the kept file.
      await service.downloadFile('https://other.example/x/confirmation_123.pdf', 'pdf', 'R1');
      expect(download).toHaveBeenCalledTimes(1);
      expect(toasts).toHaveLength(1);
      expect(openFile).toHaveBeenCalledTimes(2);
    });

    it("keeps two reservations' documents of one name apart", async () => {
      const first = 'https://docs.example/traveldocs/documents/k1/confirmation.pdf';
      const second = 'https://docs.example/traveldocs/documents/k2/confirmation.pdf';
      const opened: (string | undefined)[] = [];
      download.mockImplementation(async (url: string, _folder: string, path: string) => void files.set(path, url));
      openFile.mockImplementation(async (_folder: string, path: string) => void opened.push(files.get(path)));
      await service.downloadFile(first, 'pdf', 'MIR-100');
      await service.downloadFile(second, 'pdf', 'MIR 200ü');
      await service.downloadFile(first, 'pdf', 'MIR-100');
      expect(download.mock.calls.map((call) => call[2])).toEqual(['MIR-100/confirmation.pdf', 'MIR%20200%C3%BC/confirmation.pdf']);
      expect(opened).toEqual([first, second, first]);
    });

    it.each([
      ['https://docs.example/a/', ''],
      ['https://docs.example/a/.', '.'],
      ['https://docs.example/a/..?x=1', '..'],
      ['https://docs.example/a/..\\..\\secrets.pdf', '..\\..\\secrets.pdf'],
    ])('refuses to write %s', async (url) => {
      await service.downloadFile(url, 'pdf', 'R1');
      expect(download).not.toHaveBeenCalled();
      expect(openFile).not.toHaveBeenCalled();
      expect(toasts.map((toast) => [String(toast.message).startsWith('error download'), toast.cssClass])).toEqual([[true, 'message-error']]);
    });

    it.each([[undefined], [''], ['.'], ['..'], ['R/1'], ['..\\R1']])('refuses to write a document of the reservation id %j', async (id) => {
      await service.downloadFile(PDF, 'pdf', id);
      expect(download).not.toHaveBeenCalled();
      expect(openFile).not.toHaveBeenCalled();
      expect(toasts.map((toast) => [String(toast.message).startsWith('error download'), toast.cssClass])).toEqual([[true, 'message-error']]);
    });

    it('shows a failed download with its error as JSON and opens nothing', async () => {
      download.mockRejectedValueOnce({ code: 'http', http_status: 404 });
      await service.downloadFile(PDF, 'pdf', 'R1');
      expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([['error download{"code":"http","http_status":404}', 'message-error']]);
      expect(openFile).not.toHaveBeenCalled();
    });

    it('turns a calendar file into a pre-filled event, and a file without a usable start into nothing', async () => {
      files.set('R1/reservation_123_1.ics', 'BEGIN:VEVENT\r\nDTSTART:20240512T140000Z\r\nDTEND:20240514T090000Z\r\nSUMMARY:Hotel\\nAstoria\r\nEND:VEVENT\r\n');
      await service.downloadFile(ICS, 'ics', 'R1');
      expect(download).not.toHaveBeenCalled();
      const event = createEvent.mock.calls[0][0] as CalendarEvent;
      expect([event.title, event.start.toISOString(), event.end.toISOString()]).toEqual(['HotelAstoria', '2024-05-12T14:00:00.000Z', '2024-05-14T09:00:00.000Z']);

      files.set('zoned.ics', 'DTSTART;TZID=Europe/Berlin:20240512T140000\nDTEND:20240514T090000Z\n');
      await service.openDocument('DATA', 'zoned.ics', 'ics');
      expect(createEvent).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
    });

    it('reports a calendar file that cannot be read, and does nothing for other types', async () => {
      await service.openDocument('DATA', 'missing.ics', 'ics');
      expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([['error parsong file{"message":"File does not exist."}', 'message-error']]);
      await service.openDocument('DATA', 'missing.ics', 'txt');
      expect(toasts).toHaveLength(1);
      expect(openFile).not.toHaveBeenCalled();
    });
  });
});
