/*
 * Covers the card form at two levels: first the pure rules, with tables of card values and
 * expected faults, then the component rendered with real Ionic, forms and pipe modules. The
 * component tests share a create function that returns readers of the DOM and helpers that act as
 * a user typing, leaving a field or choosing. The readers query the page afresh, so they show the
 * state of the last render. The component writes into the card object it is given, which some
 * tests use to read or change it from outside.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { DirectivesModule } from '../../../directives/directives.module';
import { Card } from '../../../models/card';
import { PipesModule } from '../../../pipes/pipes.module';
import { cardFormFaults, expiryYears, offeredInstitutes } from './card-form-rules';
import { InlineCreditCardComponent } from './inline-credit-card.component';

/**
 * A complete Visa card without a security code; a test names only what differs. Where the code is
 * asked for, a row must give its own CVC or expect the required fault.
 */
function card(
  values: Partial<Pick<Card, 'cardCode' | 'holderName' | 'number' | 'month' | 'year' | 'CVC'>>,
): Card {
  return Object.assign(new Card(), {
    cardCode: 'VI',
    holderName: 'Anna Berger',
    number: '4111111111111111',
    month: '09',
    year: '30',
    CVC: '',
    ...values,
  });
}

describe('card form rules', () => {
  // The result follows the order of the form's table, not of the accepted list: AX, VI gives Visa
  // first. Codes the table lacks are dropped, so MV and MN alone leave nothing, while an empty
  // list leaves all six.
  it.each([
    [
      ['AX', 'VI'],
      ['Visa', 'American Express'],
    ],
    [
      [],
      [
        'Visa',
        'Master Card',
        'American Express',
        'Diners Club',
        'Japan Credit Bureau',
        'Carte Bleue',
      ],
    ],
    [['MV', 'MN'], []],
    [
      ['CB', 'WC', 'CA'],
      ['Master Card', 'Carte Bleue'],
    ],
  ])('accepted %j offers %j', (accepted, names) => {
    expect(offeredInstitutes(accepted).map((institute) => institute.name)).toEqual(names);
  });

  it('offers this year and the 20 after it, valued by their last two digits', () => {
    // Months count from 0, so this is 31 December 2026 in local time, the last day on which the
    // list still starts with 2026; 2026 + 20 gives 2046 as the last of 21 entries.
    const years = expiryYears(new Date(2026, 11, 31));
    expect(years).toHaveLength(21);
    expect([years[0], years[20]]).toEqual([
      { value: '26', label: '2026' },
      { value: '46', label: '2046' },
    ]);
  });

  const editable = { editable: true, displaySecurityCode: true };
  // Lengths count every character, blanks included: '4111 1111 1111' has 14, within 11 to 16, so
  // it is only not digits, while '4111 111' has 8 and is too short as well. '12a' has the right
  // length of 3 and fails for its letter alone. An empty value reports required and none of the
  // other faults.
  it.each<[string, Partial<Card>, { editable: boolean; displaySecurityCode: boolean }, object]>([
    ['a complete Visa with a 3-digit code', { CVC: '123' }, editable, {}],
    [
      '10 digits',
      { number: '4111111111', CVC: '123' },
      editable,
      { cardNumber: { tooShort: true } },
    ],
    ['11 digits', { number: '41111111111', CVC: '123' }, editable, {}],
    [
      '17 digits',
      { number: '41111111111111111', CVC: '123' },
      editable,
      { cardNumber: { tooLong: true } },
    ],
    [
      'digits in groups',
      { number: '4111 1111 1111', CVC: '123' },
      editable,
      { cardNumber: { notDigits: true } },
    ],
    [
      'short groups',
      { number: '4111 111', CVC: '123' },
      editable,
      { cardNumber: { notDigits: true, tooShort: true } },
    ],
    ['an empty number', { number: '', CVC: '123' }, editable, { cardNumber: { required: true } }],
    [
      'American Express with 3 digits',
      { cardCode: 'AX', number: '378282246310005', CVC: '123' },
      editable,
      { securityCode: { wrongLength: true } },
    ],
    [
      'American Express with 4 digits',
      { cardCode: 'AX', number: '378282246310005', CVC: '1234' },
      editable,
      {},
    ],
    ['Visa with 4 digits', { CVC: '1234' }, editable, { securityCode: { wrongLength: true } }],
    ['a code with letters', { CVC: '12a' }, editable, { securityCode: { notDigits: true } }],
    ['no code while none is asked', {}, { editable: true, displaySecurityCode: false }, {}],
    ['a masked stored number', { number: 'XXXXXXXXXXXX1111', CVC: '123' }, editable, {}],
    [
      'an empty form',
      { cardCode: '', holderName: ' ', number: '', month: '', year: '' },
      editable,
      {
        bankInstitute: 'required',
        cardHolder: 'required',
        cardNumber: { required: true },
        expireMonth: 'required',
        expireYear: 'required',
        securityCode: { required: true },
      },
    ],
    [
      'read-only: empty issuer, holder and expiry are not checked',
      { cardCode: '', holderName: '', month: '', year: '', CVC: '' },
      { editable: false, displaySecurityCode: true },
      {
        securityCode: { required: true },
      },
    ],
    [
      'read-only: a typed number is still checked',
      { number: '4111' },
      { editable: false, displaySecurityCode: false },
      { cardNumber: { tooShort: true } },
    ],
  ])('%s', (_name, values, options, faults) => {
    expect(cardFormFaults(card(values), options)).toEqual(faults);
  });
});

describe('InlineCreditCardComponent', () => {
  beforeEach(() => {
    // No translations are loaded, so the translate pipe gives back the keys; the texts expected
    // below are those keys, character for character.
    TestBed.configureTestingModule({
      imports: [IonicModule, FormsModule, TranslatePipe, PipesModule, DirectivesModule],
      declarations: [InlineCreditCardComponent],
      providers: [provideTranslateService()],
    });
  });

  async function create(
    inputs: Partial<
      Pick<
        InlineCreditCardComponent,
        'card' | 'acceptedCreditCards' | 'displaySecurityCode' | 'editable'
      >
    >,
  ) {
    const fixture = TestBed.createComponent(InlineCreditCardComponent);
    // Assigned before the first render, because ngOnInit builds the issuer list from the accepted
    // cards and makes a new card if none was given.
    Object.assign(fixture.componentInstance, inputs);
    // Template-driven forms write model values to their controls in a later microtask: the first
    // pass starts that, whenStable waits for it, and the second pass draws the result.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    const element: HTMLElement = fixture.nativeElement;
    const field = (name: string) =>
      element.querySelector(`[name="${name}"]`) as HTMLElement & {
        value: string;
        readonly: boolean;
        disabled: boolean;
      };
    // Runs of white space become one blank, so line breaks in the template do not matter to the
    // comparison.
    const labelOf = (name: string) =>
      field(name).querySelector('.field-label')?.textContent?.replace(/\s+/g, ' ').trim();
    const danger = () =>
      Array.from(element.querySelectorAll('.has-danger [name]')).map((node) =>
        node.getAttribute('name'),
      );
    const errors = () =>
      Array.from(element.querySelectorAll('.field-error')).map((node) => node.textContent?.trim());
    // The blur marks the control as touched, as leaving the field does. The render afterwards is
    // needed before errors or labels are read.
    const type = async (name: string, value: string) => {
      const input = field(name);
      input.value = value;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      input.dispatchEvent(new CustomEvent('ionBlur'));
      await render();
    };
    const choose = async (name: string, value: string) => {
      const select = field(name);
      select.value = value;
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
      await render();
    };
    return {
      fixture,
      component: fixture.componentInstance,
      element,
      render,
      field,
      labelOf,
      danger,
      errors,
      type,
      choose,
    };
  }

  it('on a new card marks every field, names the required ones, and gives its card to the host on a choice', async () => {
    const { component, render, labelOf, danger, choose, fixture } = await create({
      displaySecurityCode: true,
    });
    const given: Card[] = [];
    fixture.componentInstance.cardChange.subscribe((emitted) => given.push(emitted));
    expect(danger()).toEqual([]);

    // A failing check marks the controls as touched, which is what makes untouched fields show
    // their faults; the classes appear after the render below.
    expect(component.validateRequiredFields()).toBe(false);
    expect(component.getCardData().valid).toBe(false);
    await render();
    expect(danger()).toEqual([
      'bankInstitute',
      'cardHolder',
      'cardNumber',
      'expireMonth',
      'expireYear',
      'securityCode',
    ]);
    expect(
      ['bankInstitute', 'cardHolder', 'cardNumber', 'expireMonth', 'expireYear'].map(labelOf),
    ).toEqual([
      'Credit Card Institute * (Required)',
      'Cardholder Name * (Required)',
      'Card Number * (Required)',
      'Expiration Month * (Required)',
      'Expiration Year * (Required)',
    ]);
    // The missing security code is marked like the others, but its label gets no added word.
    expect(labelOf('securityCode')).toBe('Security Code *');

    await choose('bankInstitute', 'AX');
    // One entry proves that the failed check before it emitted nothing; the comparison is by
    // value.
    expect(given).toEqual([component.getCardData()]);
    expect(component.getCardData().cardCode).toBe('AX');
  });

  it('explains a short number and one with blanks once left, and takes the security code size of the issuer', async () => {
    const { field, errors, type, choose, labelOf } = await create({
      card: card({ cardCode: 'AX' }),
      displaySecurityCode: true,
    });
    // The size limit may be present as an attribute or only as a property of the element, so both
    // are tried.
    expect(
      field('securityCode').getAttribute('maxlength') ??
        String((field('securityCode') as unknown as { maxlength: number }).maxlength),
    ).toBe('4');
    expect((field('securityCode') as unknown as { placeholder: string }).placeholder).toBe(
      'Security Code CID',
    );

    // Ten digits, one fewer than the minimum of 11.
    await type('cardNumber', '4111111111');
    expect(errors()).toEqual(['Card Rquired Characters']);
    await type('cardNumber', '4111 111');
    expect(errors()).toEqual(['Card Rquired Characters', 'Card Should Contain Digits']);
    // An empty number has only the required fault, which the label tells, so no message is left
    // below the field.
    await type('cardNumber', '');
    expect(errors()).toEqual([]);
    expect(labelOf('cardNumber')).toBe('Card Number * (Required)');

    // The size is derived from the card's issuer at each render, so the new choice brings it from
    // 4 to 3.
    await choose('bankInstitute', 'VI');
    expect((field('securityCode') as unknown as { maxlength: number }).maxlength).toBe(3);
  });

  it('shows a masked stored card as given and read-only, and checks only its security code', async () => {
    const stored = card({ number: 'XXXXXXXXXXXX1111' });
    const { component, field, render, danger } = await create({
      card: stored,
      editable: false,
      displaySecurityCode: true,
    });
    expect(field('cardNumber').value).toBe('XXXXXXXXXXXX1111');
    expect(field('cardNumber').readonly).toBe(true);
    expect(
      ['bankInstitute', 'cardHolder', 'expireMonth', 'expireYear'].map(
        (name) => field(name).disabled,
      ),
    ).toEqual([true, true, true, true]);
    expect(field('securityCode').readonly).toBeFalsy();

    // Read-only skips issuer, holder and expiry, and a masked number has no faults, so the empty
    // security code alone fails the check.
    expect(component.validateRequiredFields()).toBe(false);
    await render();
    expect(danger()).toEqual(['securityCode']);

    // Written straight into the shared card: the check reads the card and not the fields, so no
    // render is needed, and its verdict lands on the same object.
    stored.CVC = '737';
    expect(component.validateRequiredFields()).toBe(true);
    expect(stored.valid).toBe(true);
  });

  it('keeps the server’s verdict on screen until the next answer, without failing the local check', async () => {
    // Complete, with no security code asked for, so the local check passes throughout this test.
    const typed = card({});
    const { component, render, labelOf, errors, danger, type } = await create({ card: typed });
    component.setValidationResponse({ success: false, badIssuer: true, badNumber: true });
    await render();
    expect(labelOf('bankInstitute')).toBe('Credit Card Institute * (Invalid Card)');
    expect(errors()).toEqual(['Invalid Card Number']);
    // The refused issuer shows in its label alone, while the refused number also marks its field.
    expect(danger()).toEqual(['cardNumber']);

    // Sixteen digits and locally valid; typing does not touch the stored answer, so its message
    // stays.
    await type('cardNumber', '5555555555554444');
    expect(errors()).toEqual(['Invalid Card Number']);
    expect(component.validateRequiredFields()).toBe(true);

    // Success is still false here: the messages follow the two flags, not the overall result.
    component.setValidationResponse({ success: false, badIssuer: false, badNumber: false });
    await render();
    expect(errors()).toEqual([]);
    expect(labelOf('bankInstitute')).toBe('Credit Card Institute *');
  });
});
