import { Pipe, PipeTransform, inject } from '@angular/core';

import { MirvolService } from '../services/mirvol.service';

/** The name of a preference code from the loaded list; empty until the list has loaded. */
@Pipe({ name: 'specialServiceText', standalone: false })
export class SpecialServiceTextPipe implements PipeTransform {
  private readonly mirvolService = inject(MirvolService);

  transform(code: string | number | null | undefined): string {
    const codes = this.mirvolService.prefenceCodes;
    if (!codes?.length || code == null) {
      return '';
    }
    const text = String(code);
    return codes.find((preference) => preference.code === text)?.name ?? '';
  }
}
