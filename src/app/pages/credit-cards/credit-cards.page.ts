/*
 * Loads the signed-in user's payments, then lets cards be added or changed through a modal dialog.
 * The load fills one array and raises a flag; adding is refused until that flag is set. Both the
 * add and the edit path wait for the dialog, change the array or one of its entries, and send the
 * entire array through a shared save overlay.
 */
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalController, NavController } from '@ionic/angular';
import { take } from 'rxjs';

import { Card } from '../../models/card';
import { Payment } from '../../models/payment';
import { CreditCardNewModalComponent } from '../../modules/components/entry-components/credit-card-new-modal/credit-card-new-modal.component';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { gatewayToastsFailure } from '../../services/gateway-failures';
import { ToastService } from '../../services/toast.service';
import { UserService } from '../../services/user.service';
import { OverlaySave } from '../../utils/overlay-save';
import { logRequestFailure } from '../../utils/request-failure-log';

/** The save overlay closes by then at the latest. */
export const PAYMENTS_OVERLAY_MS = 5000;

/** The signed-in user's stored cards: each add or change saves the whole list. */
@Component({
  selector: 'app-credit-cards',
  templateUrl: './credit-cards.page.html',
  styleUrls: ['./credit-cards.page.scss'],
  standalone: false,
})
export class CreditCardsPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly toastService = inject(ToastService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  private readonly overlaySave = new OverlaySave();
  private readonly destroyRef = inject(DestroyRef);

  payments: Payment[] = [];
  /**
   * Whether the stored list has arrived. Until then (and after a failed load) a new card could only be
   * saved in a list lacking the stored ones, so the new-card button stays off.
   */
  listLoaded = false;

  /**
   * Without a login nothing is requested, so `payments` stays empty and `listLoaded` stays false.
   * The app reload at the end starts in both cases, without waiting for the list.
   */
  ngOnInit(): void {
    if (this.userService.loggedIn) {
      this.userService
        .loadPaymentsList()
        .pipe(take(1), takeUntilDestroyed(this.destroyRef))
        .subscribe({
          next: (payments) => {
            this.payments = payments;
            this.listLoaded = true;
          },
          // A failure leaves `listLoaded` false, so `addCard` keeps returning early. It is logged
          // in either case, but the toast appears only when the gateway shows none itself.
          error: (error: unknown) => {
            logRequestFailure('GET', 'payments', error);
            // One message for the failure: the gateway's own, or else the server error toast.
            if (!gatewayToastsFailure(error)) {
              void this.toastService.showToast(
                this.messageService.translate('MSG.MOBILE.ServerErrorText'),
                'error',
              );
            }
          },
        });
    }
    this.mirvolService.startGlobalAppReload();
  }

  goBack(): void {
    void this.navController.back();
  }

  /**
   * Appends a new payment once the dialog returns a card; a dismissal without one leaves the list
   * untouched and saves nothing. The returned promise settles without waiting for the save.
   */
  async addCard(): Promise<void> {
    if (!this.listLoaded) {
      return;
    }
    const card = await this.openCardDialog();
    if (!card) {
      return;
    }
    const payment = new Payment();
    payment.card = card;
    payment.paymentTransactionType = 'reserve';
    payment.paymentType = 'PAYMENT_CARD';
    this.payments.push(payment);
    void this.savePayments();
  }

  /**
   * The payment is changed in place, so it must be an element of `payments`; a copy would leave
   * the saved list unchanged.
   */
  async editCard(payment: Payment): Promise<void> {
    const card = await this.openCardDialog(payment.card);
    if (!card) {
      return;
    }
    payment.card = card;
    void this.savePayments();
  }

  savePayments(): Promise<void> {
    return this.overlaySave.run(this.userService.savePayments(this.payments), {
      waitingKey: 'MSG.MOBILE.WaitSavingPaymentsText',
      savedKey: 'MSG.MOBILE.PaymentSaved',
      limitMs: PAYMENTS_OVERLAY_MS,
    });
  }

  /**
   * Resolves only after the dialog is dismissed, with null or missing data both turned into
   * undefined, which callers read as cancelled. With a card passed in, the dialog receives it as
   * `card`; otherwise it gets no props.
   */
  private async openCardDialog(card?: Card): Promise<Card | undefined> {
    const modal = await this.modalController.create({
      component: CreditCardNewModalComponent,
      componentProps: card ? { card } : {},
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<Card>();
    return data ?? undefined;
  }
}
