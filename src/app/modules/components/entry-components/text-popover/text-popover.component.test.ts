/*
 * Renders the text popover with the real translation pipe and the app's handler for missing keys.
 * It checks that a translation appears as plain characters, that an unknown key becomes readable
 * words and that no text gives an empty box.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslatePipe,
  TranslateService,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';

import { PipesModule } from '../../../../pipes/pipes.module';
import { MyMissingTranslationHandler } from '../../../../services/my-missing-translation-handler';
import { TextPopoverComponent } from './text-popover.component';

describe('TextPopoverComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [TextPopoverComponent],
      providers: [
        provideTranslateService({
          missingTranslationHandler: provideMissingTranslationHandler(MyMissingTranslationHandler),
        }),
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // This translation contains tags, so rendering it as HTML would show in the test.
    translate.setTranslation('de', {
      'MSG.MOBILE.BreakFastUnknownHotelPage':
        'Frühstück <b>je nach</b> Rate <img src=x onerror="alert(1)">',
    });
    translate.use('de');
  });

  function show(text: string | undefined) {
    const fixture = TestBed.createComponent(TextPopoverComponent);
    // Leaves the input at its default when no text is given.
    if (text !== undefined) {
      fixture.componentInstance.text = text;
    }
    // The text is set before this first render.
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('.text-popover') as HTMLElement;
  }

  it.each([
    [
      'a translated text, its markup as characters',
      'MSG.MOBILE.BreakFastUnknownHotelPage',
      'Frühstück <b>je nach</b> Rate <img src=x onerror="alert(1)">',
    ],
    ['a key without translation, humanised', 'MSG.MOBILE.directBillInfo', 'Direct Bill Info'],
    ['no text', undefined, ''],
  ])('%s', (_case, text, shown) => {
    const box = show(text);
    expect(box.textContent?.trim()).toBe(shown);
    // Markup taken as HTML would have created b and img elements here.
    expect(box.children.length).toBe(0);
  });
});
