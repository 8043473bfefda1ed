/*
 * Checks the password change and the reset request of UserService: what the user is shown, what
 * the caller gets back and what is logged. The test calls the service, answers the request through
 * FakeApi and uses flush() to let toasts and promises catch up. A successful change resolves in
 * two stages, first the toast and then, once it is closed, the result.
 */
import { UserService } from './user.service';
import {
  FakeApi,
  flush,
  setUpUserService,
  ShownToast,
  UserServiceFixture,
} from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;
  let api: FakeApi;
  let toasts: ShownToast[];

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service, api, toasts } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());
  const logSpyOf = () => fixture.logSpy;

  describe('passwords', () => {
    beforeEach(() => {
      service.loggedInUserUUID = 'u-1';
      service.loggedIn = true;
    });

    it('tells the caller once the user has closed the success toast', async () => {
      let result: boolean | undefined;
      void service.resetPassword('old', 'new').then((value) => (result = value));
      api.last().answer({ success: true });
      // The toast is created through promises, so it is not there right after the answer.
      await flush();
      expect(toasts).toHaveLength(1);
      expect(toasts[0]).toMatchObject({
        message: 'Your account password was changed with success',
        cssClass: 'message-success',
        buttons: [{ text: 'OK', role: 'cancel' }],
      });
      // Without a duration the toast does not close by itself, so the caller waits for the user.
      expect(toasts[0].duration).toBeUndefined();
      // Still pending although the server has confirmed the change.
      expect(result).toBeUndefined();
      toasts[0].dismiss();
      await flush();
      expect(result).toBe(true);
    });

    it('shows nothing for an unconfirmed change and logs a failure with its status only', async () => {
      const unconfirmed = service.resetPassword('old', 'new');
      api.last().answer({ success: false });
      // The old password travels in the request's address, so logging the whole error would write
      // it out; the exact log check below allows the status alone.
      const failed = service.resetPassword('my&secret', 'new');
      api.last().fail(400);
      expect(await unconfirmed).toBe(false);
      expect(await failed).toBe(false);
      expect(toasts).toHaveLength(0);
      expect(logSpyOf().mock.calls).toEqual([['ERROR--', 400]]);
    });

    it('sends no password change while nobody is signed in', async () => {
      // Logout empties the person's id, which the address needs; the call then resolves to false
      // without a request.
      service.logout();
      expect(await service.resetPassword('old', 'new')).toBe(false);
      expect(api.requests).toHaveLength(0);
    });

    it('confirms a reset request with a toast that stays until closed', async () => {
      service.forgotPassword('anna.berger');
      api.last().answer({ success: true });
      service.forgotPassword('anna.berger');
      // An answer without success: true shows no toast, so two requests lead to one message.
      api.last().answer({});
      await flush();
      expect(toasts.map((toast) => toast.message)).toEqual([
        'An email with reset password instructions was sent to you',
      ]);
    });
  });
});
