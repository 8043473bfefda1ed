import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { ExternalBrowserService } from './external-browser.service';

/** What the phone's wallet reports after it showed a pass. */
export type WalletPassOutcome = 'added' | 'not-added';

/**
 * The phone's wallet. On iOS a wallet plug-in shows a pass from its address and lets the user add it;
 * none ships with this web build, so it reports "not available" as an error, as the plug-in reports
 * errors. Elsewhere the pass goes to the phone's browser, which hands it to the wallet app; a browser
 * tab has no wallet to hand it to, so there the pass file is downloaded.
 */
@Injectable({ providedIn: 'root' })
export class WalletPassService {
  private readonly externalBrowser = inject(ExternalBrowserService);

  async addPass(passUrl: string): Promise<WalletPassOutcome> {
    void passUrl;
    throw new Error('the wallet is not available');
  }

  async openPass(passUrl: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await this.externalBrowser.open(passUrl);
      return;
    }
    // A window opened on the pass would close at once with no word: a download stays in the browser's list.
    const link = document.createElement('a');
    link.href = passUrl;
    link.download = passUrl.slice(passUrl.lastIndexOf('/') + 1);
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
