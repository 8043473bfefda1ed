import { Directive, HostListener, Injector, Input, booleanAttribute, inject } from '@angular/core';
import {
  AbstractControl,
  NG_VALIDATORS,
  NgControl,
  ValidationErrors,
  Validator,
} from '@angular/forms';

/** A text that holds nothing but blanks is as good as none. */
export function isBlankText(value: unknown): boolean {
  return typeof value === 'string' && value.trim() === '';
}

/**
 * A required text field holding only blanks counts as missing, and its value is trimmed when the field
 * is left or the form sent with the keyboard's go key, so what is sent is the trimmed text. Passwords
 * are kept as typed.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- meant for every required Ionic text field
  selector: 'ion-input[required][ngModel]:not([type=password]),ion-textarea[required][ngModel]',
  standalone: false,
  providers: [{ provide: NG_VALIDATORS, useExisting: TrimmedRequiredDirective, multi: true }],
})
export class TrimmedRequiredDirective implements Validator {
  // The control is read when needed: it takes this validator in its own construction.
  private readonly injector = inject(Injector);

  @Input({ transform: booleanAttribute }) required = false;

  validate(control: AbstractControl): ValidationErrors | null {
    return this.required && isBlankText(control.value) ? { required: true } : null;
  }

  @HostListener('ionBlur')
  @HostListener('keydown.enter')
  trim(): void {
    const control = this.injector.get(NgControl, null, { self: true })?.control;
    if (control && typeof control.value === 'string' && control.value !== control.value.trim()) {
      control.setValue(control.value.trim());
    }
  }
}
