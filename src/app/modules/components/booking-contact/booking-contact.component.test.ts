/*
 * Checks the address rule first as plain functions over a table, then through the rendered
 * component with its real country and text fields. Each test builds a contact from a few values
 * and keeps hold of the same object the component edits, so validity and reset values can be read
 * straight from it. What the user sees is read from the DOM through small helpers, and a change to
 * the component or contact shows there only after another `render`.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { DirectivesModule } from '../../../directives/directives.module';
import { Contact } from '../../../models/contact';
import { PipesModule } from '../../../pipes/pipes.module';
import { MirvolService } from '../../../services/mirvol.service';
import { CountrySelectComponent } from '../country-select/country-select.component';
import { TextFieldComponent } from '../text-field/text-field.component';
import { BookingContactComponent } from './booking-contact.component';
import { isAddressRequired, meetsAddressRule } from './booking-contact-rules';

/**
 * Only the fields a case cares about are named; `contactOf` turns the rest into empty strings.
 */
interface ContactValues {
  company?: string;
  line?: string;
  street?: string;
  number?: string;
  postalCode?: string;
  city?: string;
  countryCode?: string;
  fax?: string;
  email?: string;
}

/**
 * Leaves `address.valid` as `Contact` sets it, since that flag belongs to the country field and
 * not to the address rule.
 */
function contactOf(values: ContactValues): Contact {
  const contact = new Contact();
  contact.companyName = values.company ?? '';
  contact.address.addressLine2 = values.line ?? '';
  contact.address.street = values.street ?? '';
  contact.address.number = values.number ?? '';
  contact.address.postalCode = values.postalCode ?? '';
  contact.address.city = values.city ?? '';
  contact.address.countryCode = values.countryCode ?? '';
  // The name follows from the code: "DE" gives "Land DE", and no code gives an empty name. The
  // summary and reset tests rely on this form.
  contact.address.countryName = values.countryCode ? `Land ${values.countryCode}` : '';
  contact.faxNumber = values.fax ?? '';
  contact.email = values.email ?? '';
  return contact;
}

/**
 * Exactly the fields `addressRuleFields` reads. The free address line, fax and e-mail are left out
 * because the rule ignores them.
 */
const ALL_SIX: ContactValues = {
  company: 'Nordwind',
  street: 'Torstraße',
  number: '5',
  postalCode: '10115',
  city: 'Berlin',
  countryCode: 'DE',
};

describe('the address rule of a booking contact', () => {
  // The last two columns are the expected answers of `isAddressRequired` and `meetsAddressRule`.
  // For shipping with only the city, one of six fields is filled, so the address is mandatory but
  // incomplete: true, false. A street of three blanks trims to nothing, so no field counts as
  // filled: false, true.
  it.each<[string, 'billing' | 'shipping', ContactValues, boolean, boolean]>([
    ['billing, every field empty', 'billing', {}, false, true],
    ['billing, only the city', 'billing', { city: 'Berlin' }, false, true],
    ['shipping, every field empty', 'shipping', {}, false, true],
    ['shipping, only the city', 'shipping', { city: 'Berlin' }, true, false],
    ['shipping, only a country code', 'shipping', { countryCode: 'DE' }, true, false],
    ['shipping, only blanks in the street', 'shipping', { street: '   ' }, false, true],
    ['shipping, all six filled, no fax or e-mail', 'shipping', ALL_SIX, true, true],
    [
      'shipping, all six but the number holds blanks',
      'shipping',
      { ...ALL_SIX, number: ' \t' },
      true,
      false,
    ],
    [
      'shipping, only the free address line, fax and e-mail',
      'shipping',
      { line: 'c/o', fax: '030 1', email: 'a@b.de' },
      false,
      true,
    ],
  ])('%s: required %s, may be booked %s', (_case, type, values, required, valid) => {
    const contact = contactOf(values);
    expect(isAddressRequired(contact, type)).toBe(required);
    expect(meetsAddressRule(contact, type)).toBe(valid);
  });
});

describe('BookingContactComponent', () => {
  // The country field and text fields are the real components because the tests query the markup
  // they render. The list of countries is empty, so there is no country record to choose.
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule, FormsModule, TranslatePipe, PipesModule, DirectivesModule],
      declarations: [BookingContactComponent, CountrySelectComponent, TextFieldComponent],
      providers: [
        provideTranslateService(),
        { provide: MirvolService, useValue: { countries: [] } },
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
  });

  async function create(
    contact: Contact,
    inputs: Partial<Pick<BookingContactComponent, 'type' | 'editable' | 'flow' | 'required'>>,
  ) {
    const fixture = TestBed.createComponent(BookingContactComponent);
    const component = fixture.componentInstance;
    // The inputs are written before the first change detection, so `ngOnInit` already sees them;
    // set later, `flow` would neither open the form nor offer the reset button. A `type` in
    // `inputs` overrides the billing default.
    Object.assign(component, { contact, type: 'billing', ...inputs });
    // Template-driven fields take over their model value in a promise after the first pass, so the
    // second pass is needed to show the state that results from it.
    const render = async (): Promise<void> => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    const element: HTMLElement = fixture.nativeElement;
    // Names the marked cards in document order by their class: `field-City` gives "City". A card
    // without such a class is reported as "country".
    const marked = (): string[] =>
      Array.from(element.querySelectorAll('form .has-danger')).map(
        (card) => card.className.match(/field-(\w+)/)?.[1] ?? 'country',
      );
    // Looks for an asterisk in the label text, then climbs to the surrounding card for its name,
    // with the same fallback to "country".
    const starred = (): string[] =>
      Array.from(element.querySelectorAll('form .field-label'))
        .filter((label) => label.textContent?.includes('*'))
        .map(
          (label) => label.closest('ion-card')?.className.match(/field-(\w+)/)?.[1] ?? 'country',
        );
    return { fixture, component, element, render, marked, starred };
  }

  it('a billing contact with every field empty is valid, even when the caller binds required', async () => {
    const contact = contactOf({});
    const { component, starred } = await create(contact, { type: 'billing', required: true });
    // The caller bound true, but `ngOnInit` overwrites it, so an empty billing contact is not held
    // up by it.
    expect(component.required).toBe(false);
    expect(component.validateRequiredFields()).toBe(true);
    expect(contact.valid).toBe(true);
    expect(component.openEdit).toBe(false);
    expect(starred()).toEqual([]);
  });

  it('a shipping contact with only the city fails, opens its form and marks the five other fields', async () => {
    const contact = contactOf({ city: 'Berlin' });
    const { component, render, marked, starred } = await create(contact, { type: 'shipping' });
    // The stars are there although `openEdit` is still false, so they depend on the rule alone and
    // not on the form having been opened.
    expect(starred()).toEqual(['Company', 'Street', 'Number', 'PostalCode', 'City', 'country']);

    expect(component.validateRequiredFields()).toBe(false);
    // The failed check only sets flags and touches the controls; the markers appear in the DOM
    // with this pass.
    await render();
    expect(contact.valid).toBe(false);
    expect(component.openEdit).toBe(true);
    expect(marked()).toEqual(['Company', 'Street', 'Number', 'PostalCode']);
  });

  it('a failed check opens the form of a contact that is not editable', async () => {
    const { component, element } = await create(contactOf({ street: 'Torstraße' }), {
      type: 'shipping',
      editable: false,
    });
    expect(element.querySelector('.edit-contact')).toBeNull();
    // Without an edit button the user could not reach the missing fields, so the check sets
    // `openEdit` whatever `editable` says.
    component.validateRequiredFields();
    expect(component.openEdit).toBe(true);
  });

  it('a complete shipping address without a chosen country record counts as not valid once the field says so', async () => {
    const contact = contactOf(ALL_SIX);
    const { component, render } = await create(contact, {
      type: 'shipping',
      flow: 'not-settlement-by-company',
    });
    expect(component.validateRequiredFields()).toBe(true);
    // All six fields stay filled, so the rule itself still passes. The next check first sets
    // `contact.valid` to true and then takes it back because of this flag.
    contact.address.valid = false;
    expect(component.validateRequiredFields()).toBe(false);
    await render();
    // Only a broken address rule marks the form; a failure that comes from the country record
    // alone leaves `formMarked` untouched.
    expect(component.formMarked).toBe(false);
  });

  it('stars follow each key press on the shipping contact', async () => {
    const contact = contactOf({});
    const { component, render, starred } = await create(contact, {
      type: 'shipping',
      flow: 'not-settlement-by-company',
    });
    expect(starred()).toEqual([]);
    // Writing to the contact does not refresh the stars by itself: `requiredAddress` is a stored
    // value that `updateRequiredExtra` has to work out again. One character in one field is enough
    // to make all six mandatory.
    contact.address.postalCode = '1';
    component.updateRequiredExtra();
    await render();
    expect(starred()).toEqual(['Company', 'Street', 'Number', 'PostalCode', 'City', 'country']);
  });

  it('reset empties the billing contact but its country, keeps the form open and clears the markers', async () => {
    // The free address line is filled as well, since reset must empty it even though the rule
    // never reads it.
    const contact = contactOf({ ...ALL_SIX, line: 'c/o Empfang' });
    const { component, element, render, marked } = await create(contact, {
      type: 'billing',
      flow: 'not-settlement-by-company',
      editable: true,
    });
    expect(element.querySelector('.reset-contact')).not.toBeNull();
    expect(component.openEdit).toBe(true);

    component.resetForm();
    await render();
    // Fax and e-mail are not listed, because `resetForm` empties those for a shipping contact
    // only.
    expect([
      contact.companyName,
      contact.address.addressLine2,
      contact.address.street,
      contact.address.number,
      contact.address.postalCode,
      contact.address.city,
    ]).toEqual(['', '', '', '', '', '']);
    expect([contact.address.countryCode, contact.address.countryName]).toEqual(['DE', 'Land DE']);
    expect(component.openEdit).toBe(true);
    // `resetForm` marks the form at its start, so this holds only because it later clears
    // `formMarked` and the controls' touched state.
    expect(marked()).toEqual([]);
  });

  it('the closed summary shows company, address, fax and e-mail; the shipping address breaks before the street as text', async () => {
    const contact = contactOf({
      ...ALL_SIX,
      company: 'Nord<b>wind</b>',
      fax: '030 99',
      email: 'post@nordwind.example',
    });
    const { element } = await create(contact, { type: 'shipping', editable: true });
    expect(element.querySelector('.contact-title')?.textContent).toBe('Shipping Details');
    // Had the name been inserted as markup, the tags would vanish from the text content and leave
    // "Nordwind".
    expect(element.querySelector('.summary-company')?.textContent).toBe('Nord<b>wind</b>');
    // Compares the inner HTML because the line break is an element, which the text content would
    // drop.
    expect(element.querySelector('.summary-address')?.innerHTML).toBe(
      '<br>Torstraße 5, 10115 Berlin, Land DE',
    );
    expect(element.querySelector('.summary-fax')?.textContent).toBe('030 99');
    expect(element.querySelector('.summary-email')?.textContent).toBe('post@nordwind.example');
    expect(element.querySelector('.edit-contact')).not.toBeNull();
    // Being editable is not enough for the reset button; `ngOnInit` shows it only for the flow
    // that this test leaves unset.
    expect(element.querySelector('.reset-contact')).toBeNull();
  });
});
