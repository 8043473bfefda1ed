import { ChangeDetectionStrategy, Component, Input, OnChanges, OnInit } from '@angular/core';

/** The star category as a row of whole stars, counted once when the row is made. */
@Component({
  selector: 'app-rate-stars',
  templateUrl: './rate-stars.component.html',
  styleUrls: ['./rate-stars.component.scss'],
  standalone: false,
  // Its inputs are plain values; it is checked only when one changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RateStarsComponent implements OnChanges, OnInit {
  @Input() rate: number | string | null | undefined = undefined;
  @Input() color: string | undefined = undefined;

  rateRange: number[] | undefined = undefined;

  /** The colour of the kit's palette by its name, as an icon with that colour draws it. */
  colorValue: string | null = null;

  ngOnChanges(): void {
    this.colorValue = this.color ? `var(--ion-color-${this.color})` : null;
  }

  ngOnInit(): void {
    this.rateRange = Array.from({ length: starCount(this.rate) }, (_, index) => index + 1);
  }
}

/** The whole part of the value; anything that is not a non-negative number draws no star. */
export function starCount(rate: unknown): number {
  const value = typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : rate;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    return 0;
  }
  return Math.floor(value);
}
