import { Component, DestroyRef, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent, ModalController } from '@ionic/angular';
import { finalize } from 'rxjs';

import { Card } from '../../../../models/card';
import { CardValidationResponse } from '../../../../models/card-validation-response';
import { MessageService } from '../../../../services/message.service';
import { MirvolService } from '../../../../services/mirvol.service';
import { ToastService } from '../../../../services/toast.service';
import { Util } from '../../../../utils/util';
import { isMaskedNumber } from '../../inline-credit-card/card-form-rules';
import { InlineCreditCardComponent } from '../../inline-credit-card/inline-credit-card.component';

/** Adds a card or edits a copy of one; closes with it only once the back end has accepted it. */
@Component({
  selector: 'app-credit-card-new-modal',
  templateUrl: './credit-card-new-modal.component.html',
  styleUrls: ['./credit-card-new-modal.component.scss'],
  standalone: false,
})
export class CreditCardNewModalComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly toastService = inject(ToastService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(InlineCreditCardComponent) cardForm: InlineCreditCardComponent | undefined;
  @ViewChild(IonContent) contentEl: IonContent | undefined;
  @ViewChild('headerEl', { read: ElementRef }) headerEl: ElementRef<HTMLElement> | undefined;

  /**
   * The dialog parameter: the opener's card, which the dialog sets as a plain property. It is replaced by a
   * copy at start, so the opener's card is never changed here.
   */
  @Input() card: Card = new Card();
  isNew = true;
  /** A check is under way: Save waits for its answer. */
  checking = false;

  private readonly blankCard = this.card;

  ngOnInit(): void {
    const given: Card | null | undefined = this.card;
    if (!given || given === this.blankCard) {
      this.card = this.blankCard;
    } else {
      this.card = Util.mapObjectData(given, Card) ?? new Card();
      this.isNew = false;
      // A stored number comes masked; the check needs the real one, so it is asked for again.
      if (isMaskedNumber(this.card.number)) {
        this.card.number = '';
      }
    }
  }

  get scrollGap(): number {
    return (this.headerEl?.nativeElement.offsetHeight ?? 0) + 10;
  }

  saveCreditCard(): void {
    if (this.checking) {
      return;
    }
    this.mirvolService.startGlobalAppReload();
    if (!this.cardForm?.validateRequiredFields() || !this.card.valid) {
      void this.showErrorToast();
      return;
    }
    this.checking = true;
    // Closing the dialog ends the subscription, so an answer after that is ignored.
    this.mirvolService
      .validateCard(this.card)
      .pipe(
        finalize(() => (this.checking = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.takeVerdict(answer),
        // The gateway's toast is the only message; the dialog stays as it was.
        error: () => undefined,
      });
  }

  dismissModal(): void {
    void this.modalController.dismiss();
  }

  async showErrorToast(): Promise<void> {
    await this.toastService.showHint(
      this.messageService.translate('MSG.MOBILE.WarningCreditCardFieldsText'),
      'warning',
    );
  }

  private takeVerdict(answer: CardValidationResponse | null | undefined): void {
    if (answer?.success === true) {
      this.card.CVC = '';
      void this.modalController.dismiss(this.card);
      return;
    }
    this.cardForm?.setValidationResponse(answer ?? undefined);
    void this.showErrorToast();
  }
}
