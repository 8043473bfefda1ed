import { ChangeDetectionStrategy, Component, Input } from '@angular/core';

/** The guests' rating as a badge, shown as given. */
@Component({
  selector: 'app-rate-number',
  templateUrl: './rate-number.component.html',
  styleUrls: ['./rate-number.component.scss'],
  standalone: false,
  // Its inputs are plain values; it is checked only when one changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateNumberComponent {
  @Input() rate: string | number | null | undefined = '';
  @Input() color: string | undefined = undefined;
}
