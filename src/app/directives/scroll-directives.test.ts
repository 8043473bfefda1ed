/*
 * Renders a small host with both scroll directives and checks the distance they hand to
 * `scrollByPoint`. Positions are faked per element, and the fake content records calls instead of
 * scrolling. The setup renders with a content and a closed section, so a test changes host fields
 * and runs change detection before it looks at the calls.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DirectivesModule } from './directives.module';
import { ScrollableContent } from './scrollable-content';

function fakeContent(): ScrollableContent & { scrollByPoint: ReturnType<typeof vi.fn> } {
  return {
    scrollByPoint: vi.fn(() => Promise.resolve()),
    getScrollElement: () => Promise.resolve(document.body),
  };
}

/** jsdom lays nothing out: give an element the place it would have on screen. */
function place(element: HTMLElement, top: number, offsetTop = 0): void {
  // Only `top` is filled in, as the directives read nothing else of the rectangle.
  vi.spyOn(element, 'getBoundingClientRect').mockReturnValue({ top } as DOMRect);
  // `offsetTop` is read-only on the element's prototype, so it is shadowed by a property of the
  // element's own instead of being assigned.
  Object.defineProperty(element, 'offsetTop', { configurable: true, value: offsetTop });
}

/**
 * The section binds `appScrollElTop` last because its setter reads `content` and `preserveGap` at
 * once; bound earlier, it would measure with the previous values.
 */
@Component({
  selector: 'app-scroll-host',
  standalone: false,
  template: `<div class="card">
      <input id="field" appScrollOnFocus [content]="content" [preserveGap]="gap" />
    </div>
    <section
      id="section"
      [content]="content"
      [preserveGap]="gap"
      [appScrollElTop]="open"
    ></section>`,
})
class ScrollHostComponent {
  content: ScrollableContent | undefined;
  gap: number | string = 66;
  open = false;
}

describe('scroll directives', () => {
  let fixture: ComponentFixture<ScrollHostComponent>;
  let content: ReturnType<typeof fakeContent>;
  let element: (id: string) => HTMLElement;

  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [DirectivesModule],
      declarations: [ScrollHostComponent],
    });
    fixture = TestBed.createComponent(ScrollHostComponent);
    content = fakeContent();
    fixture.componentInstance.content = content;
    fixture.detectChanges();
    element = (id) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`) as HTMLElement;
  });

  // The distance is top - (offsetTop + gap): 300 - (40 + 66) = 194, and 106 - 106 = 0, which still
  // makes a call. The text row guards the number conversion: 40 + '66' would otherwise join to
  // '4066'.
  it.each([
    ['a field further down', 300, 40, 66, 194],
    ['a field whose box already sits under the header', 106, 40, 66, 0],
    ['a gap bound as text', 300, 40, '66', 194],
  ])(
    'focusing %s scrolls its box to the gap below the top',
    (_case, top, offsetTop, gap, distance) => {
      fixture.componentInstance.gap = gap;
      fixture.detectChanges();
      place(element('field'), top, offsetTop);
      element('field').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
      expect(content.scrollByPoint).toHaveBeenCalledExactlyOnceWith(0, distance, 300);
    },
  );

  it('focus without a content does nothing', () => {
    fixture.componentInstance.content = undefined;
    fixture.detectChanges();
    element('field').dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(content.scrollByPoint).not.toHaveBeenCalled();
  });

  it('opening a section brings it to the gap below the top; closing it does not scroll', () => {
    // The place must be set before the section opens, since the setter measures during change
    // detection. Here `offsetTop` plays no part: 420 - 66 = 354.
    place(element('section'), 420);
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(content.scrollByPoint).toHaveBeenCalledExactlyOnceWith(0, 354, 300);
    // Closing runs the setter again, this time with false, so the call count has to stay at one.
    fixture.componentInstance.open = false;
    fixture.detectChanges();
    expect(content.scrollByPoint).toHaveBeenCalledTimes(1);
  });

  it('opening a section without a content does nothing', () => {
    fixture.componentInstance.content = undefined;
    // Both fields change in the same pass; the setter then sees true but no content and leaves
    // quietly.
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(content.scrollByPoint).not.toHaveBeenCalled();
  });
});
