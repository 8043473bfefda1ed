import { Component, Input, inject } from '@angular/core';

import { GlobalService } from '../../../services/global.service';

/** A header line that opens and closes the content below it. */
@Component({
  selector: 'app-collapsible-item',
  templateUrl: './collapsible-item.component.html',
  styleUrls: ['./collapsible-item.component.scss'],
  standalone: false,
})
export class CollapsibleItemComponent {
  readonly globalService = inject(GlobalService);

  @Input() isOpen = false;
  @Input() color: string | undefined = undefined;

  toggleContent(): void {
    this.isOpen = !this.isOpen;
  }
}
