/*
 * Bundles the formatting pipes for templates: a module that imports this one can use them without
 * declaring them again.
 */
import { CommonModule, DatePipe, DecimalPipe } from '@angular/common';
import { NgModule } from '@angular/core';

import { BankInstitutePipe } from './bank-institute.pipe';
import { BreakfastPricePipe } from './breakfast-price.pipe';
import { DateSpecialPipe } from './date-special.pipe';
import { HotelDistancePipe } from './hotel-distance.pipe';
import { MissingI18nKeyPipe } from './missing-i18n-key.pipe';
import { RatePipe } from './rate.pipe';
import { RequiredMarkPipe } from './required-mark.pipe';
import { SpecialServiceTextPipe } from './special-service-text.pipe';

/**
 * These pipes are not standalone, so each one has to be declared in exactly one module. A new pipe
 * belongs in both lists: left out of the exports, it would work only in components declared here,
 * not in those of an importing module.
 */
@NgModule({
  declarations: [
    MissingI18nKeyPipe,
    RatePipe,
    HotelDistancePipe,
    BreakfastPricePipe,
    BankInstitutePipe,
    DateSpecialPipe,
    SpecialServiceTextPipe,
    RequiredMarkPipe,
  ],
  imports: [CommonModule],
  // The amount and date pipes format through these; provided here so the pipes work in any module.
  providers: [DecimalPipe, DatePipe],
  exports: [
    MissingI18nKeyPipe,
    RatePipe,
    HotelDistancePipe,
    BreakfastPricePipe,
    BankInstitutePipe,
    DateSpecialPipe,
    SpecialServiceTextPipe,
    RequiredMarkPipe,
  ],
})
export class PipesModule {}
