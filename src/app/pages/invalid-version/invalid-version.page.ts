/*
 * Shows a message handed over through NavParamsService, read once while the page is constructed.
 */
import { Component, inject } from '@angular/core';

import { InvalidVersionParams } from '../../models/invalid-version-params';
import { GlobalService } from '../../services/global.service';
import { NavParamsService } from '../../services/nav-params.service';

@Component({
  selector: 'app-invalid-version',
  templateUrl: './invalid-version.page.html',
  styleUrls: ['./invalid-version.page.scss'],
  standalone: false,
})
export class InvalidVersionPage {
  readonly globalService = inject(GlobalService);
  private readonly navParamsService = inject(NavParamsService);

  message: string | undefined;

  constructor() {
    const params = this.navParamsService.getNavParams<InvalidVersionParams>();
    // Without a parameter object, for example with null or a plain string, message stays
    // undefined; typeof null is 'object', hence the separate truth check.
    if (params && typeof params === 'object') {
      this.message = params.message;
    }
  }
}
