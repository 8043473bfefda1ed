import { Component, Input, ViewChild } from '@angular/core';
import { NgForm } from '@angular/forms';

import { ScrollableContent } from '../../../directives/scrollable-content';
import { ReportingField } from '../../../models/reporting-field';

/** The three groups of fields the form shows, in screen order. */
export type ReportingFieldGroup = 'global' | 'payment' | 'travelPolicy';

/** How one field shows in its group. */
export type ReportingFieldControl = 'text' | 'radio' | 'selection' | 'readonly' | 'none';

/** The control table: which control a field gets in its group. */
export function reportingFieldControl(
  field: ReportingField,
  group: ReportingFieldGroup,
): ReportingFieldControl {
  if (!field.visible) {
    return 'none';
  }
  if (!field.editable) {
    return group === 'global' && field.fieldType === 'TEXT' ? 'readonly' : 'none';
  }
  switch (field.fieldType) {
    case 'TEXT':
      return 'text';
    case 'RADIOGROUP':
      return 'radio';
    case 'SELECTION':
      return 'selection';
    default:
      return 'none';
  }
}

/** A selection of the travel-policy group must always be answered; any other field when mandatory. */
export function reportingFieldRequired(field: ReportingField, group: ReportingFieldGroup): boolean {
  return field.mandatory || (group === 'travelPolicy' && field.fieldType === 'SELECTION');
}

/** The company reporting fields of one booked room as one form; values are written into the records. */
@Component({
  selector: 'app-reporting-fields',
  templateUrl: './reporting-fields.component.html',
  styleUrls: ['./reporting-fields.component.scss'],
  standalone: false,
})
export class ReportingFieldsComponent {
  @Input() reportingFields: ReportingField[] | null | undefined = [];
  @Input() reportingFieldsPayment: ReportingField[] | null | undefined = [];
  @Input() travelPolicyReportingFields: ReportingField[] | null | undefined = [];
  @Input() travelPolicyReportingFieldsError: string | null | undefined = '';
  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;

  @ViewChild('reportingFieldsFromData') reportingFieldsFromData?: NgForm;

  readonly controlOf = reportingFieldControl;
  readonly requiredOf = reportingFieldRequired;

  hasAnyField(): boolean {
    return [
      this.reportingFields,
      this.reportingFieldsPayment,
      this.travelPolicyReportingFields,
    ].some((list) => (list?.length ?? 0) > 0);
  }

  /** True when every required field holds a value; otherwise every field shows its fault. */
  validateRequiredFields(): boolean {
    const form = this.reportingFieldsFromData;
    if (!form || form.valid !== false) {
      return true;
    }
    Object.values(form.controls).forEach((control) => control.markAsTouched());
    return false;
  }
}
