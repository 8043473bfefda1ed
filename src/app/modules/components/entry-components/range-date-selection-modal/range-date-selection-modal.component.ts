import { Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { format } from 'date-fns';

import type { SelectedDateRange } from '../../../../models/selected-date-range';
import {
  DateRangeChange,
  RangeDateSelectionComponent,
} from '../../range-date-selection/range-date-selection.component';

/** What the dialog opens with: the range shown, which end is picked first, and whether past days count. */
export interface DateRangeDialogProps {
  selectStartDateFirst: boolean;
  rangeStart: Date | undefined;
  rangeEnd: Date | undefined;
  displayPastPeriod?: boolean;
}

/** The dialog around the stay-date calendar; closes with a `SelectedDateRange` on Apply, else with none. */
@Component({
  selector: 'app-range-date-selection-modal',
  templateUrl: './range-date-selection-modal.component.html',
  styleUrls: ['./range-date-selection-modal.component.scss'],
  standalone: false,
})
export class RangeDateSelectionModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);

  @Input() selectStartDateFirst = true;
  @Input() rangeStart: Date | undefined = undefined;
  @Input() rangeEnd: Date | undefined = undefined;
  @Input() displayPastPeriod = false;

  /** Opens the dialog; resolves with the range applied, or undefined when it closed without one. */
  static async pick(
    modalController: ModalController,
    componentProps: DateRangeDialogProps,
    cssClass?: string,
  ): Promise<SelectedDateRange | undefined> {
    const modal = await modalController.create({
      component: RangeDateSelectionModalComponent,
      ...(cssClass ? { cssClass } : {}),
      componentProps,
    });
    await modal.present();
    const { data } = await modal.onWillDismiss<SelectedDateRange>();
    return data;
  }

  @ViewChild('dateRangeRef') dateRangeRef: RangeDateSelectionComponent | undefined;

  checkin: Date | undefined = undefined;
  checkout: Date | undefined = undefined;

  ngOnInit(): void {
    this.checkin = this.rangeStart;
    this.checkout = this.rangeEnd;
  }

  onDateRangeChange(change: DateRangeChange): void {
    this.checkin = change.startDate;
    this.checkout = change.endDate;
  }

  /** The header's dates read in English whatever the language. */
  mediumDate(date: Date | undefined): string {
    return date ? format(date, 'MMM d, y') : '';
  }

  resetToInitialDates(): void {
    this.dateRangeRef?.resetToInitialRange();
  }

  close(): void {
    void this.modalController.dismiss(undefined, 'cancel');
  }

  selectDates(): void {
    if (!this.checkin || !this.checkout) {
      return;
    }
    const range: SelectedDateRange = { startDate: this.checkin, endDate: this.checkout };
    void this.modalController.dismiss(range, 'apply');
  }
}
