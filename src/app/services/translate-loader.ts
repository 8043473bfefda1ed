import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';

/** Loads one language's table: the translation address with the language code appended, nothing after it. */
export class MirvolTranslateLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    return this.http.get<TranslationObject>(environment.translationUrl + lang);
  }
}

export function createTranslateLoader(http: HttpClient): TranslateLoader {
  return new MirvolTranslateLoader(http);
}
