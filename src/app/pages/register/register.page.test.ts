/*
 * Checks the user name rule and what a press on the register button sends. The page is built in an
 * injection context without its template, so no lifecycle hook runs and the view children stay
 * undefined. Each press goes through signupUser; the tests then read either the toast mock for a
 * refused press or the register mock for a sent one. The request body is built with
 * Util.buildServerObject, so key order and field content are checked on the outgoing form of the
 * record.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController, NavController, ToastController } from '@ionic/angular';
import { EMPTY, Observable } from 'rxjs';

import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { Util } from '../../utils/util';
import { RegisterPage } from './register.page';
import { isLowerCaseUserName } from './signup';

// A name without letters fails because neither case mapping changes it: "2026" equals its own
// upper-case form, and so does the empty string. One small letter is enough, so "anna2026" passes.
describe('isLowerCaseUserName', () => {
  it.each([
    ['anna.berger', true],
    ['anna2026', true],
    ['a', true],
    ['müller-ß', true],
    ['Anna', false],
    ['annA', false],
    ['2026', false],
    ['2026.-_@', false],
    ['', false],
    // A capital outside ASCII is a capital too; the dotted capital I has no locale exception.
    ['ÄRGER', false],
    ['İstanbul', false],
  ])('%j gives %s', (name, expected) => {
    expect(isLowerCaseUserName(name)).toBe(expected);
  });
});

describe('RegisterPage body', () => {
  let register: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // EMPTY completes without a value or an error, so neither callback of the page runs. The form
    // therefore keeps its content after a press, and a test can press again on the same page.
    register = vi.fn((): Observable<unknown> => EMPTY);
    toast = vi.fn(async () => ({ present: async () => undefined }));
    TestBed.configureTestingModule({
      providers: [
        { provide: UserService, useValue: { register } },
        { provide: MirvolService, useValue: { startGlobalAppReload: vi.fn(), showToast: vi.fn() } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
        { provide: GlobalService, useValue: {} },
        { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
        { provide: ToastController, useValue: { create: toast } },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => true }),
          },
        },
      ],
    });
  });

  function filledPage(): RegisterPage {
    const page = TestBed.runInInjectionContext(() => new RegisterPage());
    page.newUser.name = 'lea';
    page.newUser.password = 'secret';
    page.passwordConfirmation = 'secret';
    page.businessTaxId = 'DE1';
    page.businessVatId = '';
    return page;
  }

  // The page awaits the loading overlay before it calls register, so the call has to be waited
  // for. The last call is taken, and its separate flag must agree with the one in the record.
  async function sentBody(): Promise<Record<string, unknown>> {
    await vi.waitFor(() => expect(register).toHaveBeenCalled());
    const [record, flag] = register.mock.calls.at(-1) as [unknown, boolean];
    const body = Util.buildServerObject(record) as Record<string, unknown>;
    expect(body['businessTravelerConfirmed']).toBe(flag);
    return body;
  }

  it.each([
    [
      'ticked, one identifier empty',
      true,
      [
        { fieldName: '', value: 'DE1', fieldNameCode: 'TAX_ID' },
        { fieldName: '', value: '', fieldNameCode: 'VAT_ID' },
      ],
    ],
    ['not ticked: the identifiers typed before stay out', false, []],
  ])('%s', async (_case, ticked, fields) => {
    const page = filledPage();
    page.newUser.businessTravelerConfirmed = ticked;
    page.signupUser();
    const body = await sentBody();
    // Comparing the key list as an array checks the order too: moving a field in Signup makes this
    // fail.
    expect(Object.keys(body)).toEqual([
      'contact',
      'name',
      'password',
      'businessTravelerConfirmed',
      'additionalFields',
    ]);
    expect(body['additionalFields']).toEqual(fields);
  });

  // Two refused presses come first, so identifiers that were appended instead of replaced would
  // show up as six entries rather than two.
  it('a refused press leaves nothing behind: exactly one pair after the corrected press, none once unticked', async () => {
    const page = filledPage();
    page.newUser.businessTravelerConfirmed = true;
    page.passwordConfirmation = 'other';
    page.signupUser();
    page.signupUser();
    expect(register).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(2);

    page.passwordConfirmation = 'secret';
    page.signupUser();
    expect((await sentBody())['additionalFields']).toHaveLength(2);

    page.newUser.businessTravelerConfirmed = false;
    // Without clearing, the wait in sentBody would be satisfied by the earlier call and would read
    // that one.
    register.mockClear();
    page.signupUser();
    expect((await sentBody())['additionalFields']).toEqual([]);
  });

  // Both checks would refuse this input. A single toast with the password text shows that the
  // password check comes first and ends the press.
  it('differing passwords and a capital in the name give the password warning alone', () => {
    const page = filledPage();
    page.newUser.name = 'Lea';
    page.passwordConfirmation = 'other';
    page.signupUser();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0][0]).toMatchObject({
      message: 'MSG.MOBILE.RegisterUserPassValidationText',
      cssClass: 'message-warning',
    });
    expect(toast.mock.calls[0][0]).not.toHaveProperty('duration');
  });
});
