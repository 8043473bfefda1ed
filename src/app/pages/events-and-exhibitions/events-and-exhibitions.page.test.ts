/*
 * Checks the date formatter on its own and then the events page with its real template. Events
 * reach the page through the navigation slot, which must be filled before the component is
 * created. The rendered elements are then inspected for dates, cleaned descriptions, a missing
 * city and the empty list.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import {
  TranslatePipe,
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';

import type { EventEntry } from '../../models/event-entry';
import { IconNamePipe } from '../../pipes/icon-name.pipe';
import { PipesModule } from '../../pipes/pipes.module';
import { GlobalService } from '../../services/global.service';
import { MyMissingTranslationHandler } from '../../services/my-missing-translation-handler';
import { NavParamsService } from '../../services/nav-params.service';
import { EventsAndExhibitionsPage, showAsDate } from './events-and-exhibitions.page';
import type { EventsListParams } from './events-list-params';

/**
 * The description mixes harmless formatting with a script element and an inline error handler, so
 * one event can show what is kept and what is removed.
 */
const FAIR: EventEntry = {
  name: 'ITB Berlin',
  city: { name: 'Berlin' },
  startDate: { year: 2025, monthValue: 3, dayOfMonth: 2 },
  endDate: { year: 2025, monthValue: 3, dayOfMonth: 5 },
  description:
    '<p>The <b>travel</b> fair</p><script>window.ran = true</script><img src="x" onerror="window.ran = true">',
};

describe('showAsDate', () => {
  it.each([
    ['a date', { year: 2025, monthValue: 3, dayOfMonth: 2 }, '02.03.2025'],
    ['numbers as texts', { year: '2025', monthValue: '12', dayOfMonth: '31' }, '31.12.2025'],
    ['a missing day', { year: 2025, monthValue: 3 }, ''],
    ['a day that does not exist', { year: 2025, monthValue: 2, dayOfMonth: 30 }, ''],
    ['no date', undefined, ''],
  ])('%s', (_case, date, text) => {
    // The cast lets texts, missing fields and undefined past the parameter type. 30 February is
    // refused because `Date` rolls it over to 2 March, which no longer matches the input.
    expect(showAsDate(date as never)).toBe(text);
  });
});

describe('EventsAndExhibitionsPage', () => {
  let slot: NavParamsService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [EventsAndExhibitionsPage, IconNamePipe],
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: GlobalService, useValue: { themeConfig: {} } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // No translations are supplied, so translated keys go through the missing-translation handler.
    TestBed.inject(TranslateService).use('en');
    slot = TestBed.inject(NavParamsService);
  });

  // The slot is filled first because the page reads it while being constructed. It is then
  // overwritten with an empty list and the view checked again, so every test using this helper
  // also proves that the page keeps its own events.
  function render(eventsList: EventEntry[]): HTMLElement {
    const params: EventsListParams = { eventsList };
    slot.setNavParams(params);
    const fixture = TestBed.createComponent(EventsAndExhibitionsPage);
    fixture.detectChanges();
    // A later hand-over to another screen changes nothing shown here.
    slot.setNavParams({ eventsList: [] });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows each event with its dates and its description formatted, without active content', () => {
    const root = render([FAIR]);
    expect(root.querySelector('.event-name')?.textContent).toBe('ITB Berlin');
    expect(root.querySelector('.event-city')?.textContent?.trim()).toBe('Berlin');
    expect(root.querySelector('.event-dates')?.textContent?.trim()).toBe('02.03.2025 - 05.03.2025');
    const description = root.querySelector('.event-description') as HTMLElement;
    expect(description.querySelector('b')?.textContent).toBe('travel');
    expect(description.querySelector('script')).toBeNull();
    // The image itself must survive: were it removed, the optional call would give undefined and
    // the check for false would fail.
    expect(description.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('an event without a city shows the pin alone', () => {
    // The spread makes a changed copy, leaving the shared event as it is for other tests.
    const root = render([{ ...FAIR, city: null }]);
    const city = root.querySelector('.event-city') as HTMLElement;
    expect(city.querySelector('ion-icon')).not.toBeNull();
    expect(city.textContent?.trim()).toBe('');
  });

  it('an empty list shows the one row saying so', () => {
    const root = render([]);
    expect(root.querySelectorAll('.event-head')).toHaveLength(0);
    expect(root.querySelector('.no-events')?.textContent?.trim()).toBe(
      'No Events Or Exhibitions Found',
    );
  });
});
