/*
 * Exercises the real document service through Angular's injector, with the native plugins replaced
 * by fakes. One map plays the device's storage: the fake download writes into it, and the fake
 * file system answers from it, so a second request for the same path finds what the first one
 * stored. Toasts, opened files and calendar events are recorded and compared after each call. The
 * setup before each test builds all of this anew, so nothing stored or recorded in one test is
 * seen by the next.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';

import type { CalendarEvent } from '../models/calendar-event';
import { CalendarService } from '../native/calendar.service';
import { FileOpenerService } from '../native/file-opener.service';
import { FileSystemService } from '../native/file-system.service';
import { FileTransferService } from '../native/file-transfer.service';
import { ApiService } from './api.service';
import { MessageService } from './message.service';
import { ReservationDocumentsService, documentFileName } from './reservation-documents.service';
import { UserService } from './user.service';

describe('ReservationDocumentsService', () => {
  let service: ReservationDocumentsService;
  let toasts: ToastOptions[];
  let files: Map<string, string>;
  let download: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;
  let createEvent: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    toasts = [];
    files = new Map();
    // Both functions ignore the folder argument, so the map is keyed by the path below the data
    // folder, such as "R1/confirmation_123.pdf".
    const fileSystem: Pick<FileSystemService, 'dataDirectory' | 'checkFile' | 'readAsText'> = {
      dataDirectory: 'DATA',
      checkFile: async (_folder, name) => files.has(name),
      readAsText: async (_folder, name) => {
        // An absent file makes the promise reject, which is what drives the service's read-error
        // toast.
        const text = files.get(name);
        if (text === undefined) throw new Error('File does not exist.');
        return text;
      },
    };
    // Storing the file is what lets a later checkFile answer true. The void operator drops the map
    // that set returns, so the promise resolves to undefined.
    download = vi.fn(
      async (url: string, _folder: string, name: string) =>
        void files.set(name, `content of ${url}`),
    );
    openFile = vi.fn(async () => undefined);
    createEvent = vi.fn(async () => undefined);
    // openDocument logs on success as well as on failure, and this keeps those lines out of the
    // test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiService, useValue: {} },
        { provide: UserService, useValue: { selectedLang: 'de' } },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
        {
          provide: ToastController,
          useValue: {
            // The comma expression records the options first and then returns the promise of an
            // object that has just a present method. ToastService itself is not replaced, so a
            // recorded toast has passed through it and carries its CSS class.
            create: (options: ToastOptions) => (
              toasts.push(options),
              Promise.resolve({ present: () => Promise.resolve() })
            ),
          },
        },
        { provide: FileSystemService, useValue: fileSystem },
        { provide: FileTransferService, useValue: { download } },
        { provide: FileOpenerService, useValue: { open: openFile } },
        { provide: CalendarService, useValue: { createEventInteractively: createEvent } },
      ],
    });
    // Has to come after configureTestingModule, because the service injects its collaborators
    // while it is being constructed.
    service = TestBed.inject(ReservationDocumentsService);
  });

  afterEach(() => log.mockRestore());

  const PDF = 'https://docs.example/traveldocs/documents/abc/confirmation_123.pdf?lang=de';
  const ICS = 'https://docs.example/traveldocs/documents/abc/reservation_123_1.ics';

  // The name is what follows the last slash, cut at the first question mark: "b.pdf?x=1?y=2" gives
  // "b.pdf", not "b.pdf?x=1". An address ending in a slash gives an empty name, which downloadFile
  // then refuses.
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
    expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
      ['download complete: confirmation_123.pdf', 'message-success'],
    ]);
    expect(openFile).toHaveBeenCalledWith('DATA', 'R1/confirmation_123.pdf', 'application/pdf');

    // Another address of the same reservation ending in the same name is the kept file.
    await service.downloadFile('https://other.example/x/confirmation_123.pdf', 'pdf', 'R1');
    // The kept path is built from reservation id and file name, so the other host plays no part.
    // The toast count stays at one as well, because success is announced only after an actual
    // download.
    expect(download).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveLength(1);
    expect(openFile).toHaveBeenCalledTimes(2);
  });

  it("keeps two reservations' documents of one name apart", async () => {
    const first = 'https://docs.example/traveldocs/documents/k1/confirmation.pdf';
    const second = 'https://docs.example/traveldocs/documents/k2/confirmation.pdf';
    const opened: (string | undefined)[] = [];
    // Stores the address itself as the content, so that reading a path back tells which of the two
    // documents lies there.
    download.mockImplementation(
      async (url: string, _folder: string, path: string) => void files.set(path, url),
    );
    openFile.mockImplementation(
      async (_folder: string, path: string) => void opened.push(files.get(path)),
    );
    await service.downloadFile(first, 'pdf', 'MIR-100');
    await service.downloadFile(second, 'pdf', 'MIR 200ü');
    await service.downloadFile(first, 'pdf', 'MIR-100');
    // The id is percent-encoded as one path segment: the space becomes %20 and "ü" its two UTF-8
    // bytes, %C3%BC. Three calls give two downloads, since the third finds its file already kept.
    expect(download.mock.calls.map((call) => call[2])).toEqual([
      'MIR-100/confirmation.pdf',
      'MIR%20200%C3%BC/confirmation.pdf',
    ]);
    // Getting the first address again at the end shows that the second download did not overwrite
    // the file of the same name.
    expect(opened).toEqual([first, second, first]);
  });

  // The second column shows the name each address yields; the test itself takes the address alone.
  // Backslashes do not split the name, so the last case reaches the check as one name and is
  // refused for containing them. "..?x=1" is refused because cutting the query leaves "..".
  it.each([
    ['https://docs.example/a/', ''],
    ['https://docs.example/a/.', '.'],
    ['https://docs.example/a/..?x=1', '..'],
    ['https://docs.example/a/..\\..\\secrets.pdf', '..\\..\\secrets.pdf'],
  ])('refuses to write %s', async (url) => {
    await service.downloadFile(url, 'pdf', 'R1');
    expect(download).not.toHaveBeenCalled();
    expect(openFile).not.toHaveBeenCalled();
    expect(
      toasts.map((toast) => [String(toast.message).startsWith('error download'), toast.cssClass]),
    ).toEqual([[true, 'message-error']]);
  });

  // The file name is valid here, so the id alone causes the refusal. "R/1" would otherwise become
  // two nested folders, and ".." would climb out of the data folder. Each value is wrapped in its
  // own array because it.each spreads a row into arguments.
  it.each([[undefined], [''], ['.'], ['..'], ['R/1'], ['..\\R1']])(
    'refuses to write a document of the reservation id %j',
    async (id) => {
      await service.downloadFile(PDF, 'pdf', id);
      expect(download).not.toHaveBeenCalled();
      expect(openFile).not.toHaveBeenCalled();
      expect(
        toasts.map((toast) => [String(toast.message).startsWith('error download'), toast.cssClass]),
      ).toEqual([[true, 'message-error']]);
    },
  );

  it('shows a failed download with its error as JSON and opens nothing', async () => {
    // A plain object rather than an Error: errorJson turns it into JSON whole, whereas from an
    // Error it keeps just the message.
    download.mockRejectedValueOnce({ code: 'http', http_status: 404 });
    await service.downloadFile(PDF, 'pdf', 'R1');
    expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
      ['error download{"code":"http","http_status":404}', 'message-error'],
    ]);
    expect(openFile).not.toHaveBeenCalled();
  });

  it('turns a calendar file into a pre-filled event, and a file without a usable start into nothing', async () => {
    // Placed in storage beforehand, so the download is skipped. In the file, "\\n" is a backslash
    // followed by an n, the calendar format's escape for a line break, and the title must come out
    // with a real one.
    files.set(
      'R1/reservation_123_1.ics',
      'BEGIN:VEVENT\r\nDTSTART:20240512T140000Z\r\nDTEND:20240514T090000Z\r\nSUMMARY:Hotel\\nAstoria\r\nEND:VEVENT\r\n',
    );
    await service.downloadFile(ICS, 'ics', 'R1');
    expect(download).not.toHaveBeenCalled();
    const [event, fileName] = createEvent.mock.calls[0] as [CalendarEvent, string];
    // The browser saves the entry under the name the download toast named.
    expect(fileName).toBe('reservation_123_1.ics');
    expect([event.title, event.start.toISOString(), event.end.toISOString()]).toEqual([
      'Hotel\nAstoria',
      '2024-05-12T14:00:00.000Z',
      '2024-05-14T09:00:00.000Z',
    ]);

    // The start names a time zone instead of ending in Z, and such a start yields no event even
    // though the end is usable. The call count therefore stays at the one from above, and no toast
    // appears.
    files.set('zoned.ics', 'DTSTART;TZID=Europe/Berlin:20240512T140000\nDTEND:20240514T090000Z\n');
    await service.openDocument('DATA', 'zoned.ics', 'ics');
    expect(createEvent).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
  });

  it('reports a calendar file that cannot be read, and does nothing for other types', async () => {
    await service.openDocument('DATA', 'missing.ics', 'ics');
    expect(toasts.map((toast) => [toast.message, toast.cssClass])).toEqual([
      ['error parsong file{"message":"File does not exist."}', 'message-error'],
    ]);
    // The type is checked before the file is read, so the absent file causes no second toast.
    await service.openDocument('DATA', 'missing.ics', 'txt');
    expect(toasts).toHaveLength(1);
    expect(openFile).not.toHaveBeenCalled();
  });
});
