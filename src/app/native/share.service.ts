import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

export interface ShareContent {
  message: string;
  subject: string;
  url: string;
}

/** The phone's share sheet; in a browser the Web Share sheet, else the text and link go to the clipboard. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  async share(content: ShareContent): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: content.subject, text: content.message, url: content.url });
      return;
    }
    if (typeof navigator.share === 'function') {
      await navigator.share({ title: content.subject, text: content.message, url: content.url });
      return;
    }
    await navigator.clipboard?.writeText(`${content.message} ${content.url}`.trim());
  }
}
