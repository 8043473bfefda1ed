/*
 * Drives the country field through its real template, with the country service and the modal
 * controller replaced by stubs. Each test builds an address, renders the field around it, then
 * calls the component's methods and reads back both the address and the rendered state. The dialog
 * never opens: its outcome is whatever dialogResult holds when selectCountry waits for the
 * dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { Address } from '../../../models/address';
import { CountryEntry } from '../../../models/country-entry';
import { PipesModule } from '../../../pipes/pipes.module';
import { MirvolService } from '../../../services/mirvol.service';
import { CountriesListModalComponent } from '../entry-components/countries-list-modal/countries-list-modal.component';
import { CountrySelectComponent } from './country-select.component';

describe('CountrySelectComponent', () => {
  const countries: CountryEntry[] = [{ code: 'DE', name: 'Germany' }];
  // What the stubbed dialog hands back; undefined stands for leaving it without a choice.
  let dialogResult: CountryEntry | undefined;
  let created: Record<string, unknown>[];

  beforeEach(() => {
    dialogResult = undefined;
    created = [];
    TestBed.configureTestingModule({
      imports: [IonicModule, FormsModule, TranslatePipe, PipesModule],
      declarations: [CountrySelectComponent],
      providers: [
        provideTranslateService(),
        { provide: MirvolService, useValue: { countries } },
        {
          provide: ModalController,
          useValue: {
            // Records the options for later comparison and returns only the two modal methods that
            // selectCountry awaits. Data is read at dismissal time, so a test can set dialogResult
            // after the field is rendered.
            create: (options: Record<string, unknown>) => {
              created.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ data: dialogResult }),
              });
            },
          },
        },
      ],
    });
  });

  // Inputs are set before the first detectChanges because address has no default and the template
  // is rendered from it.
  function create(address: Address, required: boolean) {
    const fixture = TestBed.createComponent(CountrySelectComponent);
    fixture.componentInstance.address = address;
    fixture.componentInstance.required = required;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Runs change detection before reading, so each call shows the effect of what the test did
    // just before. Whitespace in the label is collapsed, since the template's line breaks would
    // otherwise end up in the compared text.
    const state = () => {
      fixture.detectChanges();
      return {
        label: element.querySelector('.field-label')?.textContent?.replace(/\s+/g, ' ').trim(),
        danger: element.querySelector('.has-danger') !== null,
        shown: element.querySelector<HTMLIonInputElement>('ion-input')?.value,
      };
    };
    return { component: fixture.componentInstance, state };
  }

  // The columns are case name, required, country code, expected verdict and expected label. Only a
  // required field with an empty code fails: true with '' gives false, while false with '' gives
  // true.
  it.each<[string, boolean, string, boolean, string]>([
    ['required without a country', true, '', false, 'Country * (Required)'],
    ['required with a country', true, 'DE', true, 'Country *'],
    ['optional without a country', false, '', true, 'Country'],
  ])('%s: isValid gives %s', (_case, required, code, valid, label) => {
    const address = new Address();
    address.countryCode = code;
    const { component, state } = create(address, required);
    // No error may show before isValid has run, not even for a required field that is still empty.
    expect(state().danger).toBe(false);
    expect(component.isValid()).toBe(valid);
    expect(address.valid).toBe(valid);
    expect(state()).toMatchObject({ label, danger: !valid });
  });

  it('a chosen country sets code and name, is announced and clears a shown error', async () => {
    const address = new Address();
    const { component, state } = create(address, true);
    expect(state().shown).toBe('---');
    // Puts the error up first: the new address has an empty code, so the verdict is false and the
    // later choice has something to clear.
    component.isValid();
    const emitted: Address[] = [];
    component.addressChange.subscribe((value) => emitted.push(value));
    dialogResult = { code: 'DE', name: 'Germany' };
    await component.selectCountry();
    // The dialog gets the list held by the service, not one built by the component.
    expect(created[0]).toEqual({
      component: CountriesListModalComponent,
      componentProps: { countriesList: countries },
      cssClass: 'country-selection-modal',
    });
    // Only code and name are assigned by the component; country has to reflect them on the
    // address.
    expect([address.countryCode, address.countryName, address.country]).toEqual([
      'DE',
      'Germany',
      { code: 'DE', name: 'Germany' },
    ]);
    expect(emitted).toEqual([address]);
    expect(state()).toMatchObject({ danger: false, shown: 'Germany' });
  });

  // With no data, selectCountry returns before it touches the address, emits or judges again, so
  // the earlier verdict of false stands.
  it('leaving the dialog without a choice keeps the address and a shown error', async () => {
    const address = new Address();
    const { component, state } = create(address, true);
    component.isValid();
    await component.selectCountry();
    expect(address.countryCode).toBe('');
    expect(state().danger).toBe(true);
  });

  it('choosing a country on an optional field leaves it valid', async () => {
    const address = new Address();
    const { component } = create(address, false);
    // Austria is not in the stubbed list of countries: the component takes the dialog's answer as
    // it comes and does not look it up.
    dialogResult = { code: 'AT', name: 'Austria' };
    await component.selectCountry();
    expect([address.countryCode, address.valid]).toEqual(['AT', true]);
  });
});
