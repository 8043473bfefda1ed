import { Injectable } from '@angular/core';

/** What the phone's wallet reports after it showed a pass. */
export type WalletPassOutcome = 'added' | 'not-added';

/**
 * The phone's wallet (iOS): shows a pass from its address and lets the user add it. No wallet plug-in
 * ships with this web build, so it reports "not available" as an error, as the plug-in reports errors.
 */
@Injectable({ providedIn: 'root' })
export class WalletPassService {
  async addPass(passUrl: string): Promise<WalletPassOutcome> {
    void passUrl;
    throw new Error('the wallet is not available');
  }
}
