import { Component, Input, inject } from '@angular/core';

import { Preference } from '../../../models/preference';
import { MirvolService } from '../../../services/mirvol.service';

/** Codes that exclude each other: ticking the key removes the value. */
export const EXCLUSIVE_AMENITIES: Readonly<Record<string, readonly string[]>> = {
  '33': ['113', '133'],
  '113': ['33'],
  '133': ['33'],
  '101': ['74'],
  '74': ['101'],
};

/** The code table's "133" is the chooser's "113". */
export function amenityCode(code: string): string {
  return code === '133' ? '113' : code;
}

/** The box change an ion-checkbox reports. */
export interface AmenityChange {
  detail: { checked: boolean };
}

/** A checklist of room preference codes that edits the host's list of chosen codes in place. */
@Component({
  selector: 'app-room-amenities',
  templateUrl: './room-amenities.component.html',
  styleUrls: ['./room-amenities.component.scss'],
  standalone: false,
})
export class RoomAmenitiesComponent {
  private readonly mirvolService = inject(MirvolService);

  @Input() preferenceCodes: Preference[] | null | undefined = [];
  /** The host's own list; changed in place, never replaced. */
  @Input() specialServiceRequest: string[] = [];

  amenityChecked(code: string): boolean {
    const list = this.specialServiceRequest ?? [];
    return sameRequest(amenityCode(code)).some((held) => list.includes(held));
  }

  toggleAmenity(code: string, change: AmenityChange): void {
    this.mirvolService.startGlobalAppReload();
    const list = this.specialServiceRequest;
    if (!Array.isArray(list)) {
      return;
    }
    const chosen = amenityCode(code);
    if (change.detail.checked) {
      for (const partner of EXCLUSIVE_AMENITIES[chosen] ?? []) {
        removeFirst(list, partner);
      }
      if (!sameRequest(chosen).some((held) => list.includes(held))) {
        list.push(chosen);
      }
    } else {
      sameRequest(chosen).forEach((held) => removeFirst(list, held));
    }
  }
}

// A list taken over from elsewhere may hold the code table's spelling of the same request.
function sameRequest(code: string): string[] {
  return code === '113' ? ['113', '133'] : [code];
}

function removeFirst(list: string[], code: string): void {
  const index = list.indexOf(code);
  if (index >= 0) {
    list.splice(index, 1);
  }
}
