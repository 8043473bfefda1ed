import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/**
 * A required select stays required for the form (the validator reads the template's `required`), but the
 * select element is told otherwise: its only use of the flag is `aria-required` on the button it opens
 * with, where ARIA does not allow it and screen readers ignore it.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- meant for every required Ionic select
@Directive({ selector: 'ion-select[required]', standalone: false })
export class SelectRequiredDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement & { required: boolean }>>(ElementRef);

  ngAfterViewInit(): void {
    this.host.nativeElement.required = false;
  }
}
