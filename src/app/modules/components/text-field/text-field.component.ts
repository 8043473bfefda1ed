import { Component, EventEmitter, Input, Output } from '@angular/core';
import { ControlContainer, NgForm } from '@angular/forms';

import { ScrollableContent } from '../../../directives/scrollable-content';

/**
 * One labelled text field of a form: the bordered card, the stacked label with its marks and the
 * "(required)" marker once the field fails its check and was touched or changed. The field joins the
 * form it stands in, under its `name`. Content given to it stands in the card below the entry.
 */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.component.html',
  styleUrl: './text-field.component.scss',
  host: { '[class.label-above]': "layout === 'above'" },
  viewProviders: [{ provide: ControlContainer, useExisting: NgForm }],
  standalone: false,
})
export class TextFieldComponent {
  /** `stacked`: the label inside the input; `above`: the label over the item, the input named by aria. */
  @Input() layout: 'stacked' | 'above' = 'stacked';
  @Input({ required: true }) name = '';
  /** The label's text key; the placeholder's too unless `placeholder` is given. */
  @Input({ required: true }) label = '';
  /** Written right after the label, e.g. " *" for a required field. */
  @Input() labelMark = '';
  /** The placeholder's text key; `null` for none. */
  @Input() placeholder: string | null | undefined;
  @Input() placeholderMark = '';
  @Input() type: 'text' | 'tel' | 'email' = 'text';
  @Input() inputmode: 'tel' | 'email' | undefined;
  /** What the browser may fill in; the booker's own fields leave it off. */
  @Input() autocomplete: 'off' | 'given-name' | 'family-name' | 'tel' | 'email' = 'off';
  @Input() required = false;
  @Input() email = false;
  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;
  /** The form was checked as a whole: the marker shows on an untouched field too. */
  @Input() marked = false;
  @Input() value: string | null | undefined = '';
  @Output() readonly valueChange = new EventEmitter<string>();

  get placeholderKey(): string | null {
    return this.placeholder === undefined ? this.label : this.placeholder;
  }
}
