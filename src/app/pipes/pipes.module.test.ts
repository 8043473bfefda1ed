/*
 * Renders a host component that gets its pipes solely from the imported PipesModule, then compares
 * the text of each paragraph. Change detection runs the pipes against stubbed services, so the
 * test covers the module's exports and its formatter providers as well as the results. The stubs
 * are fixed before the component is created.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { Preference } from '../models/preference';
import { MessageService } from '../services/message.service';
import { MirvolService } from '../services/mirvol.service';
import { UserService } from '../services/user.service';
import { registerAppLocales } from '../utils/locales';
import { PipesModule } from './pipes.module';

// Angular's number and date formatting throws for a locale without registered data, so this has to
// run before the German texts below are rendered.
registerAppLocales();

@Component({
  selector: 'app-pipes-host',
  standalone: false,
  template: `<p id="rate">{{ rate | rate }}</p>
    <p id="distance">{{ 2.5 | hotelDistance }}</p>
    <p id="breakfast">{{ 'Frühstück 10,00 EUR' | breakfastPrice }}</p>
    <p id="date">{{ '2024-05-22' | dateSpecial }}</p>
    <p id="bank">{{ 'AX' | bankInstitute: 'bank_name' }}</p>
    <p id="service">{{ '33' | specialServiceText }}</p>
    <p id="label">{{ 'MSG.MOBILE.NoRatesReceived' | missingI18nKey }}</p>`,
})
class PipesHostComponent {
  rate = { currencyCode: 'EUR', amountAfterTax: 1234.5, amountBeforeTax: 0 };
}

describe('PipesModule', () => {
  it('offers all seven pipes to a template of an importing module, with their formatters', () => {
    const preference = Object.assign(new Preference(), { code: '33', name: 'Non-smoking' });
    TestBed.configureTestingModule({
      imports: [PipesModule],
      declarations: [PipesHostComponent],
      providers: [
        {
          provide: MirvolService,
          useValue: {
            currentCurrency: 'USD',
            measureUnit: 'mi',
            measureUnitValue: 0.62,
            prefenceCodes: [preference],
            // A constant factor of 2 makes a conversion visible: 1234.5 becomes 2469, which is at
            // least 1000 and so loses its decimals.
            getConversionRate: () => 2,
          },
        },
        { provide: UserService, useValue: { selectedLang: 'de', locale: 'de-DE' } },
        { provide: MessageService, useValue: { translate: (key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(PipesHostComponent);
    fixture.detectChanges();
    const text = (id: string): string | null | undefined =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id}`)?.textContent;
    expect(text('rate')).toBe('2469 USD');
    expect(text('distance')).toBe('1.55 mi');
    // 10,00 doubled is 20,00; the space at the end comes from the pipe, as the template has none
    // there.
    expect(text('breakfast')).toBe('Frühstück 20,00 USD ');
    // German takes the plain date pattern, with no suffix after the day.
    expect(text('date')).toBe('Mittwoch, 22 Mai 2024');
    expect(text('bank')).toBe('American Express');
    expect(text('service')).toBe('Non-smoking');
    expect(text('label')).toBe('No Rates Received');
  });
});
