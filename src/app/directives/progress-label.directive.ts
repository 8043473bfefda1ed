import { Directive, ElementRef, HostBinding, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** A loading bar or spinner is announced as "Loading" unless it is given a name of its own. */
// eslint-disable-next-line @angular-eslint/directive-selector -- meant for every Ionic loading bar and spinner
@Directive({ selector: 'ion-progress-bar, ion-spinner', standalone: false })
export class ProgressLabelDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly translate = inject(TranslateService);

  @HostBinding('attr.aria-label')
  get ariaLabel(): string | null {
    return this.host.nativeElement.hasAttribute('aria-labelledby')
      ? null
      : this.translate.instant('MSG.MOBILE.AccessibilityLoading');
  }
}
