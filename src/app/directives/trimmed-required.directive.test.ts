/*
 * Runs the validator inside a real template-driven form with four fields: a required one, one
 * whose `required` is bound, an optional one and a password. `ngModel` registers its controls and
 * writes their values asynchronously, so the tests wait for `whenStable` before they read the form
 * or fire events. Blur and the go key are triggered by hand on the elements that carry the
 * directive.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { By } from '@angular/platform-browser';

import { TrimmedRequiredDirective } from './trimmed-required.directive';

// Plain custom elements stand in for the UI kit's fields; the value accessor is the default one.
@Component({
  template: `
    <form #form="ngForm">
      <ion-input name="given" required [(ngModel)]="given" ngDefaultControl></ion-input>
      <ion-input
        name="phone"
        [required]="phoneRequired"
        [(ngModel)]="phone"
        ngDefaultControl
      ></ion-input>
      <ion-input name="street" [(ngModel)]="street" ngDefaultControl></ion-input>
      <ion-input
        name="password"
        type="password"
        required
        [(ngModel)]="password"
        ngDefaultControl
      ></ion-input>
    </form>
  `,
  standalone: false,
})
class FieldsComponent {
  given = '';
  phone = '';
  phoneRequired = true;
  street = '';
  password = '';
}

describe('a required text field', () => {
  // Sets the values before the first change detection, so `ngModel` starts with them. The schema
  // lets Angular accept the unknown `ion-input` elements. The form isn't settled on return; the
  // caller has to await the fixture.
  function render(values: Partial<FieldsComponent>) {
    TestBed.configureTestingModule({
      imports: [FormsModule],
      declarations: [FieldsComponent, TrimmedRequiredDirective],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const fixture = TestBed.createComponent(FieldsComponent);
    Object.assign(fixture.componentInstance, values);
    fixture.detectChanges();
    return fixture;
  }

  // Angular's own required rule accepts a text of blanks, so the first two rows fail only through
  // the directive. The last row shows that outer blanks alone don't make a value invalid.
  it.each([
    ['only blanks', '   ', false],
    ['a tab and a line feed', '\t\n', false],
    ['empty', '', false],
    ['a name', 'Jana', true],
    ['a name between blanks', '  Jana ', true],
  ])('%s: valid %s', async (_name, value, valid) => {
    const fixture = render({ given: value });
    await fixture.whenStable();
    const form = fixture.debugElement.query(By.css('form')).references['form'] as NgForm;
    expect(form.controls['given'].valid).toBe(valid);
  });

  it('counts blanks as missing only while it is required; an optional one and a password are left alone', async () => {
    // The phone field carries the directive even now, because the bound `required` matches its
    // selector; only the flag is false. Street and password don't match the selector at all.
    const fixture = render({
      given: 'Jana',
      phone: '  ',
      phoneRequired: false,
      street: '  ',
      password: '  ',
    });
    await fixture.whenStable();
    const form = fixture.debugElement.query(By.css('form')).references['form'] as NgForm;
    expect(form.valid).toBe(true);
    // The value stays '  ' and only the flag changes. Angular's required validator on the same
    // field has the control checked again, and the error then comes from this directive.
    fixture.componentInstance.phoneRequired = true;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(form.controls['phone'].errors).toEqual({ required: true });
  });

  it('is trimmed when it is left or sent with the go key, inner blanks kept', async () => {
    const fixture = render({ given: '  Anna Maria ', phone: ' +49 30 1 ' });
    await fixture.whenStable();
    // The elements come in template order: 0 is the given name, 1 the phone.
    const fields = fixture.debugElement.queryAll(By.directive(TrimmedRequiredDirective));
    fields[0].triggerEventHandler('ionBlur', {});
    fields[1].triggerEventHandler('keydown.enter', {});
    fixture.detectChanges();
    await fixture.whenStable();
    // The trimmed value gets back to the host through the two-way `ngModel` binding.
    expect(fixture.componentInstance.given).toBe('Anna Maria');
    expect(fixture.componentInstance.phone).toBe('+49 30 1');
    // Neither the optional field nor the password carries the rule.
    expect(fields).toHaveLength(2);
  });
});
