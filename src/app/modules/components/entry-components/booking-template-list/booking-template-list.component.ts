/*
 * Lists booking templates in a modal, narrows them by travel reason and closes with the one
 * chosen. The input stays untouched as the full list, while a second array holds the rows on show
 * and is rebuilt from it on each segment change. A tap stores the template and then dismisses with
 * it; going back dismisses without data, so the opener can tell the two apart.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { BookingTemplate } from '../../../../models/booking-template';
import { GlobalService } from '../../../../services/global.service';
import { MissingI18nKeyPipe } from '../../../../pipes/missing-i18n-key.pipe';
import { MessageService } from '../../../../services/message.service';
import { UserService } from '../../../../services/user.service';

/**
 * One instance serves all lists, as the pipe is called directly from code instead of from a
 * template.
 */
const missingKeys = new MissingI18nKeyPipe();

/** A modal list of the signed-in user's booking templates; closes with the template tapped. */
@Component({
  selector: 'app-booking-template-list',
  templateUrl: './booking-template-list.component.html',
  styleUrls: ['./booking-template-list.component.scss'],
  standalone: false,
})
export class BookingTemplateListComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly messageService = inject(MessageService);
  readonly globalService = inject(GlobalService);

  /**
   * Null and undefined are allowed and count as an empty list wherever this is read.
   */
  @Input() bookingTemplates: BookingTemplate[] | null | undefined = [];

  bookingTemplatesFiltred: BookingTemplate[] = [];
  selectedUserTemplate: BookingTemplate | undefined;
  /**
   * Read once at construction, not followed afterwards.
   */
  readonly loggedIn = inject(UserService).loggedIn;

  ngOnInit(): void {
    // Copies the array but not the templates in it. It runs once, so a list assigned later appears
    // only after the next segment change.
    this.bookingTemplatesFiltred = [...(this.bookingTemplates ?? [])];
  }

  /** Always from the full list given, never from the one shown. */
  segmentChanged(event: { detail: { value?: unknown } }): void {
    // Compared strictly: a template whose reason is '' is visible at the start but drops out under
    // WORK or LEISURE.
    const reason = event.detail.value;
    this.bookingTemplatesFiltred = (this.bookingTemplates ?? []).filter(
      (template) => template.travelReasonEnum === reason,
    );
  }

  /** The name, else the translated salutation, title and names, one blank between those that are set. */
  templateTitle(template: BookingTemplate): string {
    if (template.name) {
      return template.name;
    }
    const person = template.traveler.person;
    // An empty code is skipped, as it would otherwise be looked up as the bare key "MSG.MOBILE.".
    // With Mr, "Dr.", Jonas and Weber the result is "Mr Dr. Jonas Weber".
    const salutation = person.namePrefixCode
      ? missingKeys.transform(this.messageService.translate(`MSG.MOBILE.${person.namePrefixCode}`))
      : '';
    return [salutation, person.nameTitle, person.givenName, person.surname]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ');
  }

  selectUserTemplate(template: BookingTemplate): void {
    // Must precede dismiss(), which takes its result from this field.
    this.selectedUserTemplate = template;
    this.dismiss();
  }

  goBack(): void {
    void this.modalController.dismiss();
  }

  dismiss(): void {
    void this.modalController.dismiss(this.selectedUserTemplate);
  }
}
