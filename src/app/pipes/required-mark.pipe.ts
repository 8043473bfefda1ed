import { Pipe, PipeTransform } from '@angular/core';

import { ControlState, showsRequiredMark } from '../utils/required-mark';

/** The required-mark rule for templates; impure because a control's state changes in place. */
@Pipe({ name: 'requiredMark', standalone: false, pure: false })
export class RequiredMarkPipe implements PipeTransform {
  transform(control: ControlState | null | undefined, marked = false): boolean {
    return showsRequiredMark(control, marked);
  }
}
