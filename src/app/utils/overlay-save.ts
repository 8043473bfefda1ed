import { DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { LoadingController } from '@ionic/angular';
import { Observable, take } from 'rxjs';

import { MessageService } from '../services/message.service';
import { ToastService } from '../services/toast.service';

/** What one screen's save shows: the waiting text, the success text and the overlay's limit. */
export interface OverlaySaveTexts {
  waitingKey: string;
  savedKey: string;
  limitMs: number;
}

/**
 * A screen's save behind a waiting overlay; made in the screen's field initialisers, and ended with
 * it. The overlay closes with the answer, or at its limit at the latest; a success gets its toast
 * whenever it comes. A tap while a save is under way sends nothing.
 */
export class OverlaySave {
  private readonly loadingController = inject(LoadingController);
  private readonly toastService = inject(ToastService);
  private readonly messageService = inject(MessageService);
  private readonly destroyRef = inject(DestroyRef);
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Resolves once the overlay is closed again; the save is subscribed only if none runs. */
  async run(save: Observable<unknown>, texts: OverlaySaveTexts): Promise<void> {
    if (this.running) {
      return;
    }
    this.running = true;
    try {
      const overlay = await this.loadingController.create({
        message: this.messageService.translate(texts.waitingKey),
      });
      await overlay.present();
      await new Promise<void>((resolve) => {
        const limit = setTimeout(resolve, texts.limitMs);
        save.pipe(take(1), takeUntilDestroyed(this.destroyRef)).subscribe(() => {
          void this.toastService.showToast(
            this.messageService.translate(texts.savedKey),
            'success',
          );
          clearTimeout(limit);
          resolve();
        });
      });
      await overlay.dismiss();
    } finally {
      this.running = false;
    }
  }
}
