import { Component, EventEmitter, Input, OnInit, Output, ViewChild } from '@angular/core';
import { NgForm, NgModel } from '@angular/forms';

import { ScrollableContent } from '../../../directives/scrollable-content';
import { Card } from '../../../models/card';
import { CardValidationResponse } from '../../../models/card-validation-response';
import { PAYMENT_TYPE_IMAGES } from '../../../pipes/bank-institute.pipe';
import {
  CARD_NUMBER_MAX,
  CardFormFaults,
  cardFormFaults,
  expiryMonths,
  expiryYears,
  hasFaults,
  isMaskedNumber,
  offeredInstitutes,
  securityCodeSize,
} from './card-form-rules';

/** The form in which one payment card is typed into a `Card`; it checks locally and shows the server's verdict. */
@Component({
  selector: 'app-inline-credit-card',
  templateUrl: './inline-credit-card.component.html',
  styleUrls: ['./inline-credit-card.component.scss'],
  standalone: false,
})
export class InlineCreditCardComponent implements OnInit {
  @Input() card: Card | null | undefined;
  @Input() acceptedCreditCards: string[] | null | undefined = [];
  @Input() displaySecurityCode = false;
  @Input() editable = true;
  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;

  @Output() readonly cardChange = new EventEmitter<Card>();

  @ViewChild('paymentFromData') paymentFromData?: NgForm;

  readonly imageFolder = PAYMENT_TYPE_IMAGES;
  readonly numberMax = CARD_NUMBER_MAX;
  cardBanks: { code: string; name: string }[] = [];
  months: string[] = [];
  years: { value: string; label: string }[] = [];
  validationResponse: CardValidationResponse | undefined;

  ngOnInit(): void {
    this.card ??= new Card();
    this.cardBanks = offeredInstitutes(this.acceptedCreditCards);
    this.months = expiryMonths();
    this.years = expiryYears();
  }

  getCardData(): Card {
    this.card ??= new Card();
    return this.card;
  }

  /** Runs the local check, keeps the verdict on the card and returns it; the server's answer plays no part. */
  validateRequiredFields(): boolean {
    const card = this.getCardData();
    const valid = !hasFaults(this.faults());
    if (!valid) {
      Object.values(this.paymentFromData?.controls ?? {}).forEach((control) =>
        control.markAsTouched(),
      );
    }
    card.valid = valid;
    return card.valid;
  }

  /** Shown until the host hands in the next answer. */
  setValidationResponse(answer: CardValidationResponse | undefined): void {
    this.validationResponse = answer;
  }

  cardDataChange(): void {
    this.cardChange.emit(this.getCardData());
  }

  faults(): CardFormFaults {
    return cardFormFaults(this.getCardData(), {
      editable: this.editable,
      displaySecurityCode: this.displaySecurityCode,
    });
  }

  /** A field shows its faults once changed or left (or marked by the check). */
  flagged(control: NgModel | null | undefined, name: keyof CardFormFaults): boolean {
    return !!control && (control.touched || !!control.dirty) && this.faults()[name] !== undefined;
  }

  numberReadOnly(): boolean {
    return !this.editable || isMaskedNumber(this.card?.number);
  }

  securityCodeSize(): number {
    return securityCodeSize(this.card?.cardCode);
  }
}
