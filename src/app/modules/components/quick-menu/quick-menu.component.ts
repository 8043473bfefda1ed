import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { QuickMenuPopoverComponent } from '../entry-components/quick-menu-popover/quick-menu-popover.component';

/** The header button that opens the quick menu; place it in the toolbar's end buttons. */
@Component({
  selector: 'app-quick-menu',
  templateUrl: './quick-menu.component.html',
  standalone: false,
})
export class QuickMenuComponent {
  private readonly popoverController = inject(PopoverController);

  async openQuickMenu(event: Event): Promise<void> {
    const popover = await this.popoverController.create({
      component: QuickMenuPopoverComponent,
      event,
      mode: 'ios',
      cssClass: 'medium-popover',
    });
    await popover.present();
  }
}
