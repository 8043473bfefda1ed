import { DecimalPipe } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';

import { MirvolService } from '../services/mirvol.service';
import { UserService } from '../services/user.service';

const CODE_LENGTH = 5;

/** Converts every "number code" price inside a breakfast text into the display currency. */
@Pipe({ name: 'breakfastPrice', standalone: false })
export class BreakfastPricePipe implements PipeTransform {
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly decimalPipe = inject(DecimalPipe);

  transform(text: string | null | undefined): string {
    if (text == null) {
      return '';
    }
    const decimalMark = this.userService.selectedLang === 'en' ? '.' : ',';
    let result = text;
    for (const number of findNumbers(text, decimalMark)) {
      result = this.convertFirst(result, number, decimalMark);
    }
    return result;
  }

  // Works on the text as changed so far: the number is looked up again from the start each time.
  private convertFirst(text: string, number: string, decimalMark: string): string {
    const at = text.indexOf(number);
    if (at < 0) {
      return text;
    }
    const code = text.substring(at + number.length, at + number.length + CODE_LENGTH).trim();
    if (code === '') {
      return text;
    }
    const factor = this.mirvolService.getConversionRate(code);
    if (factor === 0) {
      // No rate for it (or no currency at all): the price stays as written, never 0.
      return text;
    }
    const written = `${number} ${code}`;
    const target = text.indexOf(written);
    if (target < 0) {
      return text;
    }
    const value = Number(decimalMark === '.' ? number : number.replace(decimalMark, '.')) * factor;
    const price = `${this.decimalPipe.transform(value, '1.2-2', this.userService.locale) ?? ''} ${this.mirvolService.currentCurrency}`;
    return `${text.substring(0, target)}${price} ${text.substring(target + written.length)}`;
  }
}

/** Runs of digits, each with its decimal part when the mark is followed by a digit; grouping marks split numbers. */
function findNumbers(text: string, decimalMark: string): string[] {
  const pattern = decimalMark === '.' ? /\d+(?:\.\d+)?/g : /\d+(?:,\d+)?/g;
  return text.match(pattern) ?? [];
}
