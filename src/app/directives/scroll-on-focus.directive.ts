import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';

import { SCROLL_DURATION_MS, ScrollableContent } from './scrollable-content';

/** On focus, brings the box that holds the field to `preserveGap` pixels below the top of the screen. */
@Directive({ selector: '[appScrollOnFocus]', standalone: false })
export class ScrollOnFocusDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() content: ScrollableContent | null | undefined;
  @Input() preserveGap: number | string = 0;

  // focusin also catches the native input inside an Ionic input element.
  @HostListener('focusin')
  onFocus(): void {
    if (!this.content) {
      return;
    }
    const element = this.host.nativeElement;
    const preserveFromTop = Number(element.offsetTop) + Number(this.preserveGap);
    const distance = element.getBoundingClientRect().top - preserveFromTop;
    void this.content.scrollByPoint(0, distance, SCROLL_DURATION_MS);
  }
}
