/*
 * Tests MorePage as a plain class, without rendering its template. The stubs read variables that
 * beforeEach resets, so a test sets the SIM answer, stored number or version first and then calls
 * createPage. Alerts are recorded instead of shown, and confirm presses the button of the latest
 * one by calling its handler. The timer tests switch to a fake clock once the page has been
 * created.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, NavController } from '@ionic/angular';
import type { AlertButton, AlertOptions } from '@ionic/angular';

import { CallUsAlertService } from '../../modules/components/quick-menu/call-us-alert.service';
import { CallbackRequestService } from '../../modules/components/quick-menu/callback-request.service';
import { SimInfo, SimService } from '../../native/sim.service';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { MorePage, WAITING_CARD_MS } from './more.page';

describe('MorePage', () => {
  let alerts: AlertOptions[];
  let sim: () => Promise<SimInfo>;
  let stored: string;
  let requestCallback: ReturnType<typeof vi.fn>;
  let mirvol: { versionNumber: string };

  beforeEach(() => {
    alerts = [];
    // The SIM cannot be read by default, so the field falls back to the stored number, here empty.
    sim = () => Promise.reject(new Error('not available'));
    stored = '';
    requestCallback = vi.fn();
    mirvol = { versionNumber: '1.4.2' };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertController,
          useValue: {
            // Keeps the options so that tests can inspect the texts and call the button handlers
            // themselves.
            create: (options: AlertOptions) => {
              alerts.push(options);
              return Promise.resolve({ present: () => Promise.resolve() });
            },
          },
        },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: SimService, useValue: { getSimInfo: () => sim() } },
        {
          provide: CallbackRequestService,
          useValue: { storedNumber: () => stored, requestCallback },
        },
        { provide: CallUsAlertService, useValue: { present: vi.fn() } },
        { provide: MirvolService, useValue: mirvol },
        { provide: UserService, useValue: { selectedLang: 'en' } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
      ],
    });
  });

  // Fake timers left on would stall the next createPage, which waits for a real timeout.
  afterEach(() => vi.useRealTimers());

  async function createPage(): Promise<MorePage> {
    const page = TestBed.runInInjectionContext(() => new MorePage());
    page.ngOnInit();
    // A zero timeout runs after the pending promise callbacks, so the whole SIM chain has settled
    // and callbackNumber is filled when the page is returned.
    await new Promise((resolve) => setTimeout(resolve));
    return page;
  }

  function confirm(): void {
    // The translate stub returns its key, so buttons are found by message key.
    const button = (alerts[alerts.length - 1].buttons as AlertButton[]).find(
      (b) => b.text === 'MSG.MOBILE.Confirm',
    );
    void button?.handler?.(undefined);
  }

  // An empty or missing SIM number falls through the || in setCallNumber, while a rejected read
  // takes its catch; both end at the stored number, which may itself be empty.
  it.each([
    [
      'the SIM number over the stored one',
      () => Promise.resolve({ phoneNumber: '+41 79 000' }),
      '0301',
      '+41 79 000',
    ],
    [
      'the stored number when the SIM has none',
      () => Promise.resolve({ phoneNumber: '' }),
      '0301',
      '0301',
    ],
    [
      'the stored number when the SIM cannot be read',
      () => Promise.reject(new Error('no')),
      '0301',
      '0301',
    ],
    ['nothing when neither has a number', () => Promise.resolve({}), '', ''],
  ])('prefills the field with %s', async (_case, simAnswer, storedNumber, expected) => {
    sim = simAnswer;
    stored = storedNumber;
    expect((await createPage()).callbackNumber).toBe(expected);
  });

  it('shows the waiting card for 10000 ms and sends and stores the field as typed', async () => {
    const page = await createPage();
    vi.useFakeTimers();
    page.callbackNumber = '+49 (30) 123/45';
    page.callbackDialog();
    // Lets the promises of creating and presenting the alert settle without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(alerts[0]).toMatchObject({
      header: 'MSG.MOBILE.ConfirmCallback',
      message: 'MSG.MOBILE.YouWillBeCalledBack',
    });
    expect((alerts[0].buttons as AlertButton[]).map((b) => b.role)).toEqual([undefined, undefined]);

    confirm();
    expect(page.showTimeIcon).toBe(true);
    expect(requestCallback).toHaveBeenCalledWith('+49 (30) 123/45');

    // At 9999 ms the card is still up; the one further millisecond reaches 10000 and hides it.
    await vi.advanceTimersByTimeAsync(WAITING_CARD_MS - 1);
    expect(page.showTimeIcon).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.showTimeIcon).toBe(false);
    expect(page.callbackNumber).toBe('+49 (30) 123/45');
  });

  it('hides the card 10000 ms after the first of two quick confirmations', async () => {
    const page = await createPage();
    vi.useFakeTimers();
    page.callbackNumber = '0301';
    page.callbackDialog();
    await vi.advanceTimersByTimeAsync(0);
    confirm();
    await vi.advanceTimersByTimeAsync(4000);
    page.callbackDialog();
    await vi.advanceTimersByTimeAsync(0);
    confirm();

    // The second confirmation came at 4000 ms, so 6000 more bring the clock to 10000. The first
    // timer hides the card there, although the second would run until 14000.
    await vi.advanceTimersByTimeAsync(WAITING_CARD_MS - 4000);
    expect(page.showTimeIcon).toBe(false);
    expect(requestCallback).toHaveBeenCalledTimes(2);
  });

  it('takes the version once, when the screen is created', async () => {
    mirvol.versionNumber = '';
    const page = await createPage();
    // The stub is changed after ngOnInit has copied the string, so the page keeps the empty text.
    mirvol.versionNumber = '1.4.2';
    expect(page.versionNumber).toBe('');
  });
});
