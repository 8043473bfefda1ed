/*
 * Checks the exact options ToastService passes to Ionic's ToastController, and that the toast is
 * then presented. The controller is a fake that records the options and counts present() calls, so
 * no toast element is built. The table below runs one service call per row against a freshly
 * created service.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';

import { MessageService } from './message.service';
import { ToastService } from './toast.service';

describe('ToastService', () => {
  // Assigned anew before every test; the fake controller reads these variables when it is called,
  // so it writes into the current ones.
  let created: ToastOptions[];
  let presented: number;
  let service: ToastService;

  beforeEach(() => {
    created = [];
    presented = 0;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ToastController,
          useValue: {
            // Records the options before the promise is returned; present() raises the counter, so
            // a toast that is created but not shown leaves it at 0.
            create: (options: ToastOptions) => (
              created.push(options),
              Promise.resolve({ present: () => (presented++, Promise.resolve()) })
            ),
          },
        },
        { provide: MessageService, useValue: { translate: (key: string) => `<${key}>` } },
      ],
    });
    service = TestBed.inject(ToastService);
  });

  // A row holds the test name, the call and the full options expected from it.
  it.each<[string, (toasts: ToastService) => Promise<unknown>, ToastOptions]>([
    [
      'the shared toast: 3000 ms with a translated close button',
      (toasts) => toasts.showToast('Saved', 'success'),
      {
        message: 'Saved',
        duration: 3000,
        cssClass: 'message-success',
        buttons: [{ text: '<MSG.MOBILE.Close>', role: 'cancel' }],
      },
    ],
    [
      'a hint: 3000 ms, no button, no position of its own',
      (toasts) => toasts.showHint('Check the card', 'warning'),
      { message: 'Check the card', duration: 3000, cssClass: 'message-warning' },
    ],
    [
      'a hint at the bottom',
      (toasts) => toasts.showHint('Pick a destination', 'info', 'bottom'),
      {
        message: 'Pick a destination',
        duration: 3000,
        position: 'bottom',
        cssClass: 'message-info',
      },
    ],
    [
      'a toast that stays until its button closes it',
      (toasts) => toasts.showClosable('Not confirmed', 'message-error booking-not-confirmed', 'OK'),
      {
        message: 'Not confirmed',
        cssClass: 'message-error booking-not-confirmed',
        buttons: [{ text: 'OK', role: 'cancel' }],
      },
    ],
  ])('%s', async (_case, show, options) => {
    await show(service);
    // Compares the whole list, so a second toast fails the test, as does a button or duration that
    // the row does not name.
    expect(created).toEqual([options]);
    expect(presented).toBe(1);
  });
});
