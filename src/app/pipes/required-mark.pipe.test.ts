/*
 * Drives a real required input through its states and reads two marks, one that depends on the
 * field alone and one that also gets the host's `checked` flag. The control object stays the same
 * throughout, so the texts can change only if the pipe runs again on each change detection.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';

import { PipesModule } from './pipes.module';

@Component({
  selector: 'app-required-mark-host',
  standalone: false,
  template: `<input name="code" required [(ngModel)]="code" #field="ngModel" />
    <p id="mark">{{ field | requiredMark }}</p>
    <p id="checked">{{ field | requiredMark: checked }}</p>`,
})
class RequiredMarkHostComponent {
  code = '';
  checked = false;
}

describe('requiredMark pipe', () => {
  it('follows the field as it is left, filled in and the form checked, with no new input to the pipe', async () => {
    TestBed.configureTestingModule({
      imports: [FormsModule, PipesModule],
      declarations: [RequiredMarkHostComponent],
    });
    const fixture = TestBed.createComponent(RequiredMarkHostComponent);
    const page = fixture.nativeElement as HTMLElement;
    // `ngModel` writes its value to the control asynchronously, so the first pass starts the
    // update, `whenStable` waits for it and the second pass renders the result.
    const shown = async (): Promise<(string | undefined)[]> => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      return ['#mark', '#checked'].map((id) => page.querySelector(id)?.textContent?.trim());
    };
    const input = page.querySelector('input') as HTMLInputElement;

    expect(await shown()).toEqual(['false', 'false']);
    fixture.componentInstance.checked = true;
    expect(await shown()).toEqual(['false', 'true']);
    // Leaving the empty field turns on the first mark too, without the flag.
    input.dispatchEvent(new Event('blur'));
    expect(await shown()).toEqual(['true', 'true']);
    input.value = 'X1';
    input.dispatchEvent(new Event('input'));
    // A filled field shows no mark even though `checked` is still true.
    expect(await shown()).toEqual(['false', 'false']);
  });
});
