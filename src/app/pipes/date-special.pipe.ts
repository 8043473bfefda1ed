import { DatePipe } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';

import { UserService } from '../services/user.service';

export type DateInput = Date | string | number | null | undefined;

/** A date with its weekday: "Monday, 6th May 2024", "Montag, 6 Mai 2024", "lundi, 6 mai 2024". */
@Pipe({ name: 'dateSpecial', standalone: false })
export class DateSpecialPipe implements PipeTransform {
  // Constructor parameters, not inject(): booking step 3 and the tests create the pipe themselves.
  /* eslint-disable @angular-eslint/prefer-inject */
  constructor(
    private readonly datePipe: DatePipe,
    private readonly userService: UserService,
  ) {}
  /* eslint-enable @angular-eslint/prefer-inject */

  transform(value: DateInput, showWeekDay = true): string {
    // The date pipe gives no text for NaN, which would leave a bare suffix.
    if (value == null || value === '' || (typeof value === 'number' && !Number.isFinite(value))) {
      return '';
    }
    const locale = this.userService.locale;
    try {
      if (this.userService.selectedLang === 'de') {
        return this.format(value, showWeekDay ? 'EEEE, d MMM y' : 'd MMM y', locale);
      }
      const day = this.format(value, showWeekDay ? 'EEEE, d' : 'd', locale);
      const shownDay = Number(this.format(value, 'd', locale));
      return `${day}${daySuffix(shownDay, this.userService.selectedLang)}${this.format(value, ' MMM y', locale)}`;
    } catch {
      // The date pipe throws on a text that is no date.
      return '';
    }
  }

  private format(
    value: Exclude<DateInput, null | undefined>,
    pattern: string,
    locale: string,
  ): string {
    return this.datePipe.transform(value, pattern, undefined, locale) ?? '';
  }
}

/** English ordinals (1st, 2nd, 3rd, 11th, 21st); French marks only the first ("1er"). */
export function daySuffix(day: number, lang: string): string {
  if (lang === 'fr') {
    return day === 1 ? 'er' : '';
  }
  if (day % 100 >= 11 && day % 100 <= 13) {
    return 'th';
  }
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}
