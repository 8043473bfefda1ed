/*
 * Pins down which text appears when a translation is present, missing or empty. A small English
 * table is loaded into a real TranslateService with the app's missing-translation handler, and the
 * same keys are then read through MessageService and through the template pipe, which treat gaps
 * differently.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';

import { MissingI18nKeyPipe } from '../pipes/missing-i18n-key.pipe';
import { MessageService } from './message.service';
import { MyMissingTranslationHandler } from './my-missing-translation-handler';

describe('translations with the missing-translation rule', () => {
  let messages: MessageService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // ServerErrorText and plainKeyWithoutText are left out on purpose to reach the missing case,
    // while Empty is present without a text and KeyAsText holds another key as its text.
    translate.setTranslation('en', {
      'MSG.MOBILE.Close': 'Close',
      'MSG.MOBILE.Empty': '',
      'MSG.MOBILE.TravelPolicyDeny': 'Denied: {{description}}',
      'MSG.MOBILE.KeyAsText': 'MSG.MOBILE.SelfReference',
    });
    translate.use('en');
    messages = TestBed.inject(MessageService);
  });

  it.each([
    ['MSG.MOBILE.Close', 'Close'],
    ['MSG.MOBILE.ServerErrorText', 'Server Error Text'],
    ['MSG.MOBILE.Empty', 'Empty'],
    ['plainKeyWithoutText', 'Plain Key Without Text'],
  ])('translate(%s) gives "%s"', (key, text) => {
    expect(messages.translate(key)).toBe(text);
  });

  it('fills named placeholders', () => {
    expect(
      messages.translate('MSG.MOBILE.TravelPolicyDeny', { description: 'too expensive' }),
    ).toBe('Denied: too expensive');
  });

  // The pipe sees just the finished text, not the key behind it. An empty text therefore stays
  // empty here, whereas MessageService, which knows the key, answers "Empty".
  it('the template pipe labels only texts that still hold a key', () => {
    const pipe = new MissingI18nKeyPipe();
    const translate = TestBed.inject(TranslateService);
    expect(pipe.transform(translate.instant('MSG.MOBILE.KeyAsText'))).toBe('Self Reference');
    expect(pipe.transform(translate.instant('MSG.MOBILE.Empty'))).toBe('');
    expect(pipe.transform('Translated Text')).toBe('Translated Text');
    expect(pipe.transform('plainKeyWithoutText')).toBe('plainKeyWithoutText');
  });
});
