/*
 * Supplies the text for a translation key that has no entry, by passing the key on to
 * `missingTranslationLabel`.
 */
import { Injectable } from '@angular/core';
import { MissingTranslationHandler, MissingTranslationHandlerParams } from '@ngx-translate/core';

import { missingTranslationLabel } from '../utils/missing-translation-label';

@Injectable()
export class MyMissingTranslationHandler implements MissingTranslationHandler {
  handle(params: MissingTranslationHandlerParams): string {
    return missingTranslationLabel(params.key);
  }
}
