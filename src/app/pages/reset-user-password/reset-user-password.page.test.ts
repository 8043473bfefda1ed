/*
 * Checks when the change-password screen sends a request and when it leaves afterwards. The
 * resetPassword mock returns a promise that stays open until the test calls closeToast, which
 * stands for the user closing the success toast. That lets a test leave the screen between the
 * press and the close.
 */
import { TestBed } from '@angular/core/testing';
import { NavController, ToastController } from '@ionic/angular';

import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { ResetUserPasswordPage } from './reset-user-password.page';

describe('ResetUserPasswordPage', () => {
  let resetPassword: ReturnType<typeof vi.fn>;
  let back: ReturnType<typeof vi.fn>;
  let closeToast: (changed: boolean) => void;

  beforeEach(() => {
    // Each call stores its own resolver in closeToast, so changeUserPass has to run before
    // closeToast can be used.
    resetPassword = vi.fn(() => new Promise<boolean>((resolve) => (closeToast = resolve)));
    back = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { resetPassword, loggedIn: true } },
        { provide: MirvolService, useValue: { startGlobalAppReload: vi.fn() } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: GlobalService, useValue: {} },
        { provide: NavController, useValue: { back, navigateForward: vi.fn() } },
        {
          provide: ToastController,
          useValue: { create: async () => ({ present: async () => undefined }) },
        },
      ],
    });
  });

  function pageWith(current: string, next: string, repeat: string): ResetUserPasswordPage {
    const page = TestBed.runInInjectionContext(() => new ResetUserPasswordPage());
    Object.assign(page.passwordChange, {
      currentPassword: current,
      newPassword: next,
      repeatNewPassword: repeat,
    });
    return page;
  }

  // The two entries are compared exactly, so case and a trailing blank count. A new password equal
  // to the current one is still sent; the page makes no check of its own for that.
  it.each([
    ['equal to the current one', 'same', 'same', true],
    ['differing in case', 'Secret', 'secret', false],
    ['differing by a trailing blank', 'secret', 'secret ', false],
  ])('new passwords %s: sent %s', (_case, next, repeat, sent) => {
    pageWith('same', next, repeat).changeUserPass();
    expect(resetPassword).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it.each([
    ['still shown', false, true, 1],
    ['left before the toast closed', true, true, 0],
    ['shown, the change not confirmed', false, false, 0],
  ])('%s: goes back %i time(s)', async (_case, left, changed, backs) => {
    const page = pageWith('old', 'new', 'new');
    page.changeUserPass();
    if (left) {
      page.ionViewWillLeave();
    }
    closeToast(changed);
    // Resolving the promise only queues the page's then callback; these turns let it run before
    // the assertion.
    await Promise.resolve();
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(backs);
    // The entries stay in the form in all three cases, also after a confirmed change.
    expect(page.passwordChange.newPassword).toBe('new');
  });
});
