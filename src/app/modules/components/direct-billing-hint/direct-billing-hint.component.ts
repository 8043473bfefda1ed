/*
 * Shows an explanatory popover at the spot where the hint was tapped, and keeps that tap from the
 * elements around it.
 */
import { Component, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';

import { TextPopoverComponent } from '../entry-components/text-popover/text-popover.component';

/** The "K" of a hotel that bills the company directly; its tap explains it and goes no further. */
@Component({
  selector: 'app-direct-billing-hint',
  templateUrl: './direct-billing-hint.component.html',
  styleUrls: ['./direct-billing-hint.component.scss'],
  standalone: false,
})
export class DirectBillingHintComponent {
  private readonly popoverController = inject(PopoverController);

  onTap(event: Event): void {
    // Without this the tap would bubble on to the click handlers of surrounding elements, such as
    // a card the hint sits in.
    event.stopPropagation();
    void this.presentPopover(event);
  }

  async presentPopover(event: Event): Promise<void> {
    // Passing the event lets Ionic place the popover next to the tapped element. The text goes
    // over as a message key.
    const popover = await this.popoverController.create({
      component: TextPopoverComponent,
      componentProps: { text: 'MSG.MOBILE.directBillInfo' },
      event,
      mode: 'ios',
      cssClass: 'info-message-popover',
    });
    await popover.present();
  }
}
