import { Component, Input } from '@angular/core';

/** One translated explanation next to the button that opened it; shown as plain text. */
@Component({
  selector: 'app-text-popover',
  templateUrl: './text-popover.component.html',
  styleUrls: ['./text-popover.component.scss'],
  standalone: false,
})
export class TextPopoverComponent {
  /** Message key, handed in as the popover's property. */
  @Input() text = '';
}
