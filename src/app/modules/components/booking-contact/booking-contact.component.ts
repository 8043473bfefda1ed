import { Component, Input, OnInit, ViewChild } from '@angular/core';
import { NgForm } from '@angular/forms';

import { ScrollableContent } from '../../../directives/scrollable-content';
import { Contact } from '../../../models/contact';
import { CountrySelectComponent } from '../country-select/country-select.component';
import { BookingContactType, isAddressRequired, meetsAddressRule } from './booking-contact-rules';

/** The flow value that offers the reset button and opens the form at once. */
export const NOT_SETTLEMENT_BY_COMPANY = 'not-settlement-by-company';

/** A billing or shipping contact of a booked room: a summary, or a small form that edits it in place. */
@Component({
  selector: 'app-booking-contact',
  templateUrl: './booking-contact.component.html',
  standalone: false,
})
export class BookingContactComponent implements OnInit {
  @Input({ required: true }) contact!: Contact;
  @Input({ required: true }) type!: BookingContactType;
  @Input() editable = false;
  @Input() flow = '';
  /** Forced to false at start: the rule alone decides what is mandatory, whatever the caller binds. */
  @Input() required = true;
  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;

  @ViewChild('bookingContactFromData') bookingContactFromData: NgForm | undefined;
  @ViewChild(CountrySelectComponent) countrySelect: CountrySelectComponent | undefined;

  openEdit = false;
  showResetForm = false;
  requiredAddress = false;
  /** Set by `markInvalidForm`: fields that fail show their markers, also those the form shows later. */
  formMarked = false;

  ngOnInit(): void {
    this.required = false;
    if (this.flow === NOT_SETTLEMENT_BY_COMPANY) {
      this.showResetForm = true;
      this.openEdit = true;
    }
    this.updateRequiredExtra();
  }

  get isShipping(): boolean {
    return this.type === 'shipping';
  }

  updateRequiredExtra(): void {
    this.requiredAddress = isAddressRequired(this.contact, this.type);
  }

  checkRequiredFields(): void {
    this.updateRequiredExtra();
    this.contact.valid = meetsAddressRule(this.contact, this.type);
    if (!this.contact.valid) {
      this.openEdit = true;
    }
  }

  markInvalidForm(): void {
    this.formMarked = true;
    this.bookingContactFromData?.form.markAllAsTouched();
  }

  validateRequiredFields(): boolean {
    this.checkRequiredFields();
    if (!this.contact.valid) {
      this.markInvalidForm();
    } else if (
      !this.contact.address.valid ||
      (this.openEdit && this.countrySelect && !this.countrySelect.isValid())
    ) {
      this.contact.valid = false;
    }
    return this.contact.valid;
  }

  /** Empties every field but the country; they lose their touched and changed state. */
  resetForm(): void {
    this.checkRequiredFields();
    this.markInvalidForm();
    const contact = this.contact;
    contact.companyName = '';
    contact.address.addressLine2 = '';
    contact.address.street = '';
    contact.address.number = '';
    contact.address.postalCode = '';
    contact.address.city = '';
    if (this.isShipping) {
      contact.faxNumber = '';
      contact.email = '';
    }
    this.formMarked = false;
    const form = this.bookingContactFromData;
    if (form) {
      for (const control of Object.values(form.controls)) {
        control.markAsUntouched();
        control.markAsPristine();
      }
    }
    this.updateRequiredExtra();
  }

  toggleEdit(): void {
    this.openEdit = !this.openEdit;
  }
}
