/*
 * Checks the lookup of a preference name by code, both before the list has loaded and with
 * repeated or unknown codes.
 */
import { TestBed } from '@angular/core/testing';

import { Preference } from '../models/preference';
import { MirvolService } from '../services/mirvol.service';
import { SpecialServiceTextPipe } from './special-service-text.pipe';

/**
 * Builds a real `Preference` and fills in its fields; the lookup itself uses just the code and the
 * name.
 */
function preference(code: string, name: string): Preference {
  return Object.assign(new Preference(), { codeTableEnum: 'SPECIAL_REQUEST', code, name });
}

describe('specialServiceText pipe', () => {
  // One stub object serves all tests and is not reset between them, so each test assigns its own
  // list before it calls the pipe.
  const mirvol: { prefenceCodes: Preference[] | undefined } = { prefenceCodes: undefined };
  let pipe: SpecialServiceTextPipe;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: MirvolService, useValue: mirvol }] });
    pipe = TestBed.runInInjectionContext(() => new SpecialServiceTextPipe());
  });

  it('gives the empty text until the codes have loaded, and reads the list when it runs', () => {
    mirvol.prefenceCodes = undefined;
    expect(pipe.transform('33')).toBe('');
    mirvol.prefenceCodes = [];
    expect(pipe.transform('33')).toBe('');
    mirvol.prefenceCodes = [preference('33', 'Non-smoking')];
    expect(pipe.transform('33')).toBe('Non-smoking');
  });

  // Codes are compared as text: the number 33 becomes "33" and matches, while "033" does not,
  // although it is numerically equal.
  it.each([
    ['113', 'Quiet room'],
    ['33', 'Non-smoking'],
    [33, 'Non-smoking'],
    ['74', ''],
    ['033', ''],
    [null, ''],
  ])('code %s gives "%s", the first entry of a repeated code', (code, name) => {
    mirvol.prefenceCodes = [
      preference('113', 'Quiet room'),
      preference('33', 'Non-smoking'),
      preference('33', 'Smoking'),
    ];
    expect(pipe.transform(code)).toBe(name);
  });
});
