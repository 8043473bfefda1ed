import { Component, Input } from '@angular/core';

/** The guests' rating as a badge, shown as given. */
@Component({
  selector: 'app-rate-number',
  templateUrl: './rate-number.component.html',
  styleUrls: ['./rate-number.component.scss'],
  standalone: false,
})
export class RateNumberComponent {
  @Input() rate: string | number | null | undefined = '';
  @Input() color: string | undefined = undefined;
}
