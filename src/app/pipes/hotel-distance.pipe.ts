import { Pipe, PipeTransform, inject } from '@angular/core';

import { MirvolService } from '../services/mirvol.service';

/** A distance in kilometres in the chosen unit, "1.55 mi", with a point in every language. */
@Pipe({ name: 'hotelDistance', standalone: false })
export class HotelDistancePipe implements PipeTransform {
  private readonly mirvolService = inject(MirvolService);

  transform(distance: number | null | undefined): string {
    if (typeof distance !== 'number' || !Number.isFinite(distance)) {
      return '';
    }
    // toFixed rounds the exact binary value and takes the upper neighbour on an exact half.
    return `${(distance * this.mirvolService.measureUnitValue).toFixed(2)} ${this.mirvolService.measureUnit}`;
  }
}
