import { Directive, ElementRef, Input, inject } from '@angular/core';

import { SCROLL_DURATION_MS, ScrollableContent } from './scrollable-content';

/** When its condition turns true (a section opened), brings the element to `preserveGap` below the top. */
@Directive({ selector: '[appScrollElTop]', standalone: false })
export class ScrollElTopDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;

  @Input('appScrollElTop')
  set shouldScroll(value: boolean | null | undefined) {
    if (value && this.content) {
      const distance =
        this.host.nativeElement.getBoundingClientRect().top - Number(this.preserveGap);
      void this.content.scrollByPoint(0, distance, SCROLL_DURATION_MS);
    }
  }
}
