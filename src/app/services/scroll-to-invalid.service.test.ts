/*
 * Checks which field the service scrolls to, by what distance and when. Elements are built with a
 * faked screen position, and the scroll call is a mock whose arguments are compared. Fake timers
 * step through the delay between the request and the measurement.
 */
import { TestBed } from '@angular/core/testing';

import { ScrollableContent } from '../directives/scrollable-content';
import { ScrollToInvalidService } from './scroll-to-invalid.service';

/** jsdom lays nothing out: give an element the top it would have on screen. */
function field(invalid: boolean, top: number): HTMLElement {
  const card = document.createElement('ion-card');
  card.setAttribute('light-border', '');
  if (invalid) {
    card.classList.add('has-danger');
  }
  // The service reads nothing but top from the rectangle, so a partial object is enough.
  vi.spyOn(card, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
  return card;
}

/**
 * The result is a real Element, so the service searches it directly and never asks it for a scroll
 * element.
 */
function contentElement(...fields: HTMLElement[]): HTMLElement & ScrollableContent {
  const content = document.createElement('ion-content') as unknown as HTMLElement &
    ScrollableContent;
  content.scrollByPoint = vi.fn(() => Promise.resolve());
  content.append(...fields);
  return content;
}

describe('ScrollToInvalidService', () => {
  let service: ScrollToInvalidService;

  beforeEach(() => {
    // Must be installed before the service is called, or its setTimeout would run on the real
    // clock.
    vi.useFakeTimers();
    // The document is shared by the tests of this file, so fields left by an earlier one are
    // removed.
    document.body.innerHTML = '';
    service = TestBed.inject(ScrollToInvalidService);
  });

  afterEach(() => vi.useRealTimers());

  it('after 100 ms brings the first invalid field of the given content 9 px under the header', async () => {
    // A screen kept beneath on the navigation stack holds an invalid field that comes first in the page.
    const earlierScreen = contentElement(field(true, -800));
    const content = contentElement(field(false, 200), field(true, 500), field(true, 900));
    document.body.append(earlierScreen, content);

    service.scrollToInvalidEl(content, 56);
    // The async variant also lets pending promises run, which the service needs because it awaits
    // the content element before it scrolls.
    await vi.advanceTimersByTimeAsync(99);
    expect(content.scrollByPoint).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The field's top of 500 minus the 9 px gap and the 56 px header gives 435; the last argument
    // is the duration in milliseconds.
    expect(content.scrollByPoint).toHaveBeenCalledExactlyOnceWith(0, 435, 300);
    expect(earlierScreen.scrollByPoint).not.toHaveBeenCalled();
  });

  it('finds the fields of an Ionic content through its scroll element inside the shadow root', async () => {
    const host = document.createElement('ion-content');
    host.append(field(true, 120));
    const scrollElement = document.createElement('div');
    // The field is a child of the host, not of the scroll element, so a search below the scroll
    // element would find nothing. The service has to go from the shadow root back to its host.
    host.attachShadow({ mode: 'open' }).append(scrollElement);
    document.body.append(field(true, 50), host);
    const content: ScrollableContent = {
      scrollByPoint: vi.fn(() => Promise.resolve()),
      getScrollElement: () => Promise.resolve(scrollElement),
    };

    // The header height may come as a string and is converted first: 120 - (9 + 56) = 55. Had the
    // field outside the host been taken, the distance would be 50 - 65 = -15.
    service.scrollToInvalidEl(content, '56');
    await vi.advanceTimersByTimeAsync(100);
    expect(content.scrollByPoint).toHaveBeenCalledExactlyOnceWith(0, 55, 300);
  });

  it('does nothing when no field of the content is marked invalid, or without a content', async () => {
    const content = contentElement(field(false, 300));
    // The invalid field stands beside the content, not in it, so a search of the whole page would
    // wrongly find it.
    document.body.append(content, field(true, 10));
    service.scrollToInvalidEl(content, 56);
    service.scrollToInvalidEl(undefined, 56);
    await vi.advanceTimersByTimeAsync(100);
    expect(content.scrollByPoint).not.toHaveBeenCalled();
  });
});
