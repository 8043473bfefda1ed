/*
 * Renders the star row and the rating badge in a test bed and checks what ends up in their
 * elements. The stars helper builds a row from a rate and hands back the fixture with a live query
 * for its icons, so a test can change an input and count again. The badge test builds its own
 * fixture.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { RateNumberComponent } from '../rate-number/rate-number.component';
import { RateStarsComponent } from './rate-stars.component';

describe('RateStarsComponent and RateNumberComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [RateStarsComponent, RateNumberComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  function stars(rate: unknown) {
    const fixture = TestBed.createComponent(RateStarsComponent);
    fixture.componentRef.setInput('rate', rate);
    fixture.componentRef.setInput('color', 'client');
    fixture.detectChanges();
    const icons = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.star-icon')) as HTMLElement[];
    return { fixture, icons };
  }

  // Fractions are cut, not rounded: 4.9 gives 4. Negative, NaN, missing and non-numeric rates give
  // 0, while the text '4' is read as a number.
  it.each([
    [4, 4],
    [3.5, 3],
    [4.9, 4],
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [undefined, 0],
    [null, 0],
    ['abc', 0],
    ['4', 4],
  ])('%s draws %i whole stars', (rate, count) => {
    const { icons } = stars(rate);
    expect(icons().length).toBe(count);
    // On an empty array every returns true, so for the rates without stars only the count above
    // decides.
    expect(
      icons().every(
        (icon) =>
          icon.style.getPropertyValue('--icon') === 'url(svg/star.svg)' &&
          icon.style.color === 'var(--ion-color-client)',
      ),
    ).toBe(true);
  });

  it('counts once, when the row is made', () => {
    const { fixture, icons } = stars(4);
    // The new rate reaches the input, but the row was counted in ngOnInit, which runs once, so
    // four icons stay.
    fixture.componentRef.setInput('rate', 2);
    fixture.detectChanges();
    expect(icons().length).toBe(4);
  });

  it('the badge shows its input unchanged in the Material look, with or without a colour', () => {
    const fixture = TestBed.createComponent(RateNumberComponent);
    fixture.componentInstance.rate = '8,5 x';
    fixture.detectChanges();
    const badge = fixture.nativeElement.querySelector('ion-badge') as HTMLElement & {
      color?: string;
    };
    expect(badge.textContent).toBe('8,5 x');
    expect(badge.getAttribute('mode')).toBe('md');
    expect(badge.color).toBeUndefined();
    // Through the input, as a parent's binding sets it: the badge is checked only on input changes.
    fixture.componentRef.setInput('color', 'client');
    fixture.detectChanges();
    expect(badge.color).toBe('client');
  });
});
