import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import {
  containsTranslationKey,
  missingTranslationLabel,
} from '../utils/missing-translation-label';

@Injectable({ providedIn: 'root' })
export class MessageService {
  private readonly translateService = inject(TranslateService);

  /** The text of a key from the table held now; an empty text falls back to the key's label. */
  translate(key: string, params?: Record<string, unknown>): string {
    const text: unknown = params
      ? this.translateService.instant(key, params)
      : this.translateService.instant(key);
    if (typeof text === 'string' && text !== '') {
      return text;
    }
    if (text != null && typeof text !== 'string') {
      return String(text);
    }
    return containsTranslationKey(key) ? missingTranslationLabel(key) : key;
  }
}
