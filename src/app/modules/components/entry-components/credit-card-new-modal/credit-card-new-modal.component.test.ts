import { TestBed } from '@angular/core/testing';
import { ModalController, ToastController } from '@ionic/angular';
import { Observable, Subject, of, throwError } from 'rxjs';

import { Card } from '../../../../models/card';
import { CardValidationResponse } from '../../../../models/card-validation-response';
import { MessageService } from '../../../../services/message.service';
import { MirvolService } from '../../../../services/mirvol.service';
import { InlineCreditCardComponent } from '../../inline-credit-card/inline-credit-card.component';
import { CreditCardNewModalComponent } from './credit-card-new-modal.component';

function storedCard(): Card {
  return Object.assign(new Card(), {
    cardCode: 'VI',
    holderName: 'Anna Berger',
    number: 'XXXXXXXXXXXX1111',
    month: '09',
    year: '28',
    CVC: '123',
  });
}

describe('CreditCardNewModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;
  let validateCard: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    dismiss = vi.fn();
    toast = vi.fn(async () => ({ present: async () => undefined }));
    validateCard = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: ToastController, useValue: { create: toast } },
        { provide: MirvolService, useValue: { validateCard, startGlobalAppReload: vi.fn() } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
      ],
    });
  });

  function dialog(card?: Card, formValid = true) {
    const component = TestBed.runInInjectionContext(() => new CreditCardNewModalComponent());
    if (card) {
      // The modal service sets its parameters as plain properties.
      Object.assign(component, { card });
    }
    // The parameter must be set before this call, which decides between editing a copy and keeping
    // the component's own blank card. Without a card, isNew stays true.
    component.ngOnInit();
    const form = {
      validateRequiredFields: vi.fn(() => (component.card.valid = formValid)),
      setValidationResponse: vi.fn(),
    };
    component.cardForm = form as unknown as InlineCreditCardComponent;
    return { component, form };
  }

  it('opened with a stored card edits a copy and asks for the masked number again', () => {
    const given = storedCard();
    const { component } = dialog(given);
    expect(component.isNew).toBe(false);
    expect(component.card).not.toBe(given);
    expect(component.card.number).toBe('');
    expect(component.card.holderName).toBe('Anna Berger');
    expect(given.number).toBe('XXXXXXXXXXXX1111');
    expect(dialog().component.isNew).toBe(true);
  });

  // After the name come: whether the form is valid, the back end's answer, whether the dialog
  // closes, and whether the warning toast shows. A failed request does neither, leaving the dialog
  // open without a second message.
  it.each<[string, boolean, () => Observable<CardValidationResponse>, boolean, boolean]>([
    ['the local check fails: nothing is sent', false, () => of({ success: true }), false, true],
    ['the card is refused', true, () => of({ success: false, badNumber: true }), false, true],
    ['refused without a finding', true, () => of({ success: false }), false, true],
    [
      'the check request fails: only the gateway speaks',
      true,
      () => throwError(() => new Error('502')),
      false,
      false,
    ],
    ['the card is accepted', true, () => of({ success: true }), true, false],
  ])('%s', (_case, formValid, answer, closes, warns) => {
    validateCard.mockImplementation(answer);
    const { component, form } = dialog(storedCard(), formValid);
    // The stored number was masked and therefore emptied at start, so one is typed in again.
    component.card.number = '4111111111111111';
    // The answers here emit synchronously, so the whole flow is over when this call returns and
    // the checks need no waiting.
    component.saveCreditCard();
    expect(validateCard).toHaveBeenCalledTimes(formValid ? 1 : 0);
    expect(dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toast).toHaveBeenCalledTimes(warns ? 1 : 0);
    if (warns) {
      expect(toast.mock.calls[0][0]).toEqual({
        message: 'MSG.MOBILE.WarningCreditCardFieldsText',
        duration: 3000,
        cssClass: 'message-warning',
      });
    }
    if (closes) {
      const [card] = dismiss.mock.calls[0] as [Card];
      expect(card).toBe(component.card);
      // The security code is wiped before the card leaves the dialog.
      expect(card.CVC).toBe('');
    }
    // Findings go to the form only when a check was sent and refused. A failed local check has
    // formValid false, and a failed request has warns false, so both expect 0 calls.
    expect(form.setValidationResponse).toHaveBeenCalledTimes(formValid && !closes && warns ? 1 : 0);
    // Save can be tapped again once the answer is in.
    expect(component.checking).toBe(false);
  });

  it('a second Save while the check runs sends nothing more', () => {
    // A Subject keeps the answer open, so the second tap falls while the first check is still
    // running.
    const answer = new Subject<CardValidationResponse>();
    validateCard.mockReturnValue(answer);
    const { component } = dialog();
    component.saveCreditCard();
    component.saveCreditCard();
    expect(validateCard).toHaveBeenCalledTimes(1);
    answer.next({ success: true });
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});
