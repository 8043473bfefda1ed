import { DecimalPipe, NumberSymbol, getLocaleNumberSymbol } from '@angular/common';
import { Pipe, PipeTransform, inject } from '@angular/core';

import { MessageService } from '../services/message.service';
import { MirvolService } from '../services/mirvol.service';
import { UserService } from '../services/user.service';

/** The amount fields the pipe reads; a rate kept offline is plain data, and a missing amount may be null. */
export interface RateAmounts {
  currencyCode?: string | null;
  amountBeforeTax?: number | null;
  amountAfterTax?: number | null;
}

/** A rate in the display currency: whole units from 1000 on, two decimals below, never a grouping mark. */
@Pipe({ name: 'rate', standalone: false })
export class RatePipe implements PipeTransform {
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly decimalPipe = inject(DecimalPipe);

  transform(rate: RateAmounts | null | undefined): string {
    if (rate == null) {
      return '';
    }
    const afterTax = rate.amountAfterTax;
    const hasAfterTax = typeof afterTax === 'number' && !Number.isNaN(afterTax) && afterTax !== 0;
    const amount = hasAfterTax ? afterTax : rate.amountBeforeTax;
    const suffix = hasAfterTax ? '' : ` ${this.messageService.translate('MSG.MOBILE.ExclTax')}`;
    const currencyCode = rate.currencyCode ?? '';
    const factor = this.mirvolService.getConversionRate(currencyCode);
    // Without a rate the amount stays in its own currency rather than showing as 0.
    const value = factor === 0 ? amount : (amount ?? Number.NaN) * factor;
    const currency = factor === 0 ? currencyCode || 'EUR' : this.mirvolService.currentCurrency;
    return `${this.priceText(value)} ${currency}${suffix}`;
  }

  private priceText(value: number | null | undefined): string {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      return '';
    }
    const locale = this.userService.locale;
    const text = this.decimalPipe.transform(value, value >= 1000 ? '1.0-0' : '1.2-2', locale) ?? '';
    return text.split(getLocaleNumberSymbol(locale, NumberSymbol.Group)).join('');
  }
}
