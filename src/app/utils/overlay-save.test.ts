/*
 * Checks the order of what a save shows and sends by letting stub services write into one shared
 * event list. Each test gets a fresh list and a fresh save built on the stubs. Translated texts
 * are the keys behind a fixed prefix, so an expected event names the key it came from.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular';
import { NEVER, Observable, Subject, defer } from 'rxjs';

import { MessageService } from '../services/message.service';
import { ToastService } from '../services/toast.service';
import { OverlaySave } from './overlay-save';

const TEXTS = { waitingKey: 'WAIT', savedKey: 'SAVED', limitMs: 5000 };

describe('OverlaySave', () => {
  let events: string[];
  let save: OverlaySave;

  beforeEach(() => {
    events = [];
    const loadingController = {
      create: (options: { message: string }) => {
        events.push(`overlay ${options.message}`);
        return Promise.resolve({
          present: () => Promise.resolve(),
          dismiss: () => (events.push('overlay closed'), Promise.resolve(true)),
        });
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadingController },
        {
          provide: ToastService,
          useValue: {
            showToast: (message: string, type: string) => events.push(`${type} ${message}`),
          },
        },
        { provide: MessageService, useValue: { translate: (key: string) => `text of ${key}` } },
      ],
    });
    // The field initialisers call inject, which throws outside an injection context.
    save = TestBed.runInInjectionContext(() => new OverlaySave());
  });

  // Defer records the subscription, not the building of the request, so a tap that is turned away
  // leaves no 'sent'.
  function counted(answer: Observable<unknown>): Observable<unknown> {
    return defer(() => (events.push('sent'), answer));
  }

  it('sends one save for taps that come while one runs, and tells its success once', async () => {
    const answer = new Subject<unknown>();
    const first = save.run(counted(answer), TEXTS);
    const second = save.run(counted(answer), TEXTS);
    await second;
    // The first run has to get past create and present before it subscribes; a Subject does not
    // replay, so an earlier answer would be lost.
    await Promise.resolve();
    expect(save.busy).toBe(true);
    answer.next({});
    await first;
    expect(events).toEqual([
      'overlay text of WAIT',
      'sent',
      'success text of SAVED',
      'overlay closed',
    ]);
    expect(save.busy).toBe(false);
  });

  it('closes the overlay at its limit when no answer comes, and takes the next tap then', async () => {
    vi.useFakeTimers();
    try {
      const first = save.run(counted(NEVER), TEXTS);
      // The limit is 5000 ms: nothing closes at 4999, and the next millisecond ends the wait.
      await vi.advanceTimersByTimeAsync(4999);
      expect(events).toEqual(['overlay text of WAIT', 'sent']);
      await vi.advanceTimersByTimeAsync(1);
      await first;
      expect(events).toEqual(['overlay text of WAIT', 'sent', 'overlay closed']);
      void save.run(counted(NEVER), TEXTS);
      // Advancing by zero lets the pending promises settle, so the second run reaches its
      // subscription.
      await vi.advanceTimersByTimeAsync(0);
      expect(events.filter((event) => event === 'sent')).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });
});
