/** What a form control shows of its state; `NgModel`, `AbstractControl` and `NgForm` controls all fit. */
export interface ControlState {
  invalid: boolean | null;
  dirty: boolean | null;
  touched: boolean | null;
}

/**
 * A field in error shows its required mark once it was changed or left, or once the whole form was
 * checked (`marked`), never while the user has not reached it yet.
 */
export function showsRequiredMark(
  control: ControlState | null | undefined,
  marked = false,
): boolean {
  return !!control?.invalid && (!!control.dirty || !!control.touched || marked);
}
