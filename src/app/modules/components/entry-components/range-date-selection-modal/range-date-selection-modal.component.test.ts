/*
 * Runs the date range dialog together with the real calendar component and checks which value it
 * hands to the modal controller on closing. The controller is replaced by a `dismiss` mock, so
 * results are read from its arguments. Taps go straight to the calendar's handler while buttons
 * are clicked in the rendered template, and change detection runs after both so that header and
 * Apply button are current when read.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { IconNamePipe } from '../../../../pipes/icon-name.pipe';
import { PipesModule } from '../../../../pipes/pipes.module';
import { UserService } from '../../../../services/user.service';
import { RangeDateSelectionComponent } from '../../range-date-selection/range-date-selection.component';
import { RangeDateSelectionModalComponent } from './range-date-selection-modal.component';

/**
 * Months count from zero as in the `Date` constructor: `day(1, 10)` is 10 February 2027 at local
 * midnight.
 */
const day = (month: number, date: number) => new Date(2027, month, date);

describe('RangeDateSelectionModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Pins today to 30 January 2027, ahead of the dates used below. Only `Date` is faked, so
    // timers and promises keep running normally.
    vi.useFakeTimers({ now: new Date(2027, 0, 30, 9), toFake: ['Date'] });
    dismiss = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [RangeDateSelectionModalComponent, RangeDateSelectionComponent, IconNamePipe],
      providers: [
        provideTranslateService(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: UserService, useValue: { selectedLang: 'de' } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The inputs must be assigned before the first `detectChanges`, because `ngOnInit` copies the
  // range into `checkin` and `checkout` just once. That same pass also fills `dateRangeRef`.
  function open(selectStartDateFirst: boolean) {
    const fixture = TestBed.createComponent(RangeDateSelectionModalComponent);
    Object.assign(fixture.componentInstance, {
      selectStartDateFirst,
      rangeStart: day(1, 10),
      rangeEnd: day(1, 12),
    });
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const calendar = fixture.componentInstance.dateRangeRef as RangeDateSelectionComponent;
    const tap = (date: Date) => {
      // Days are matched by timestamp, so the date has to be among the calendar's current `days`;
      // otherwise the index is -1 and the handler receives undefined.
      const index = calendar.days.findIndex((entry) => entry.date?.getTime() === date.getTime());
      calendar.dateHasChange(calendar.days[index], index);
      fixture.detectChanges();
    };
    const click = (selector: string) => {
      (element.querySelector(selector) as HTMLElement).click();
      fixture.detectChanges();
    };
    const apply = () =>
      element.querySelector('.apply-button') as HTMLElement & { disabled: boolean };
    // Collapses line breaks and indentation from the template, so the header can be compared as
    // one line of text.
    const dates = () =>
      element.querySelector('.dialog-dates')?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, tap, click, apply, dates };
  }

  it('Apply right after opening returns the opening dates; the header dates read in English in any language', () => {
    const { click, dates } = open(true);
    expect(dates()).toBe('Feb 10, 2027 - Feb 12, 2027');
    click('.apply-button');
    expect(dismiss).toHaveBeenCalledWith({ startDate: day(1, 10), endDate: day(1, 12) }, 'apply');
  });

  it('a new start disables Apply and shows the check-out text until an end is tapped, then Apply returns the new range', () => {
    const { tap, apply, dates, click } = open(true);
    tap(day(2, 1));
    expect(apply().disabled).toBe(true);
    expect(dates()).toBe('Mar 1, 2027 - Check Out');

    tap(day(2, 4));
    expect(apply().disabled).toBe(false);
    click('.apply-button');
    expect(dismiss).toHaveBeenCalledWith({ startDate: day(2, 1), endDate: day(2, 4) }, 'apply');
  });

  // `resetToInitialDates` only calls the calendar and leaves `checkin` and `checkout` alone, so
  // the restored header also shows that the calendar reports its reset back to the dialog.
  it('Reset brings back the opening dates and enables Apply', () => {
    const { tap, apply, dates, click } = open(false);
    tap(day(1, 10));
    expect(apply().disabled).toBe(true);
    click('.reset-button');
    expect(apply().disabled).toBe(false);
    expect(dates()).toBe('Feb 10, 2027 - Feb 12, 2027');
  });

  it.each(['.cancel-button', '.close-button'])(
    '%s closes without a value, also after taps',
    (selector) => {
      // Both taps complete a new range that Apply would return, which shows that closing discards
      // even a finished choice.
      const { tap, click } = open(true);
      tap(day(2, 1));
      tap(day(2, 4));
      click(selector);
      expect(dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    },
  );
});
