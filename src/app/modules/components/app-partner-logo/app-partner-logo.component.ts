import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The partner mark of a contracted or preferred hotel; nothing at all without an address. */
@Component({
  selector: 'app-partner-logo',
  templateUrl: './app-partner-logo.component.html',
  styleUrls: ['./app-partner-logo.component.scss'],
  standalone: false,
  // Its inputs are plain values; it is checked only when one changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppPartnerLogoComponent {
  @Input() img = '';
  @Input() height = '';
}
