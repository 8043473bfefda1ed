/*
 * Turns text that holds a translation key into a label, passes other text through unchanged and
 * gives the empty text for null or undefined.
 */
import { Pipe, PipeTransform } from '@angular/core';

import {
  containsTranslationKey,
  missingTranslationLabel,
} from '../utils/missing-translation-label';

@Pipe({ name: 'missingI18nKey', standalone: false })
export class MissingI18nKeyPipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    if (text == null) {
      return '';
    }
    return containsTranslationKey(text) ? missingTranslationLabel(text) : text;
  }
}
