import { DOCUMENT, Injectable, inject } from '@angular/core';

/**
 * Dials a number. There is no official Capacitor plug-in for calls; a `tel:` link is handed to the
 * phone's dialler by the web view on the phone and by the browser on a desktop.
 */
@Injectable({ providedIn: 'root' })
export class CallNumberService {
  private readonly document = inject(DOCUMENT);

  async callNumber(phoneNumber: string): Promise<void> {
    // Blanks are not allowed in a tel: address; the other visual separators are.
    const link = this.document.createElement('a');
    link.href = `tel:${phoneNumber.replace(/\s+/g, '')}`;
    link.rel = 'noopener';
    link.click();
  }
}
