import { Directive, ElementRef, HostBinding, inject } from '@angular/core';

/**
 * An icon speaks only when it is given a name of its own (`aria-label`); otherwise it is decoration
 * beside a text or inside a labelled button, and screen readers skip it. The icon component would
 * announce every icon as an unnamed image.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- meant for every Ionic icon
@Directive({ selector: 'ion-icon', standalone: false })
export class DecorativeIconDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @HostBinding('attr.aria-hidden')
  get ariaHidden(): 'true' | null {
    const icon = this.host.nativeElement;
    return icon.hasAttribute('aria-label') || icon.hasAttribute('aria-labelledby') ? null : 'true';
  }
}
