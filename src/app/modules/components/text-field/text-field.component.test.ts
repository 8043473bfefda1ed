import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule, NgForm } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { DirectivesModule } from '../../../directives/directives.module';
import { PipesModule } from '../../../pipes/pipes.module';
import { TextFieldComponent } from './text-field.component';

@Component({
  template: `
    <form #form="ngForm">
      <app-text-field
        layout="above"
        name="userName"
        label="MSG.MOBILE.Username"
        labelMark=" *"
        [required]="true"
        [(value)]="name"
      ></app-text-field>
      <app-text-field name="city" label="MSG.MOBILE.City" [(value)]="city"></app-text-field>
    </form>
  `,
  standalone: false,
})
class HostComponent {
  @ViewChild('form') form!: NgForm;
  name = '';
  city = '';
}

@Component({
  template: `
    <form #form="ngForm">
      <app-text-field
        name="mobile"
        label="MSG.MOBILE.Mobile"
        type="tel"
        autocomplete="tel"
        [required]="confirm"
        [(value)]="mobile"
      >
        <ion-item lines="none"
          ><ion-checkbox name="confirmPhone" [(ngModel)]="confirm"></ion-checkbox
        ></ion-item>
      </app-text-field>
      <app-text-field name="city" label="MSG.MOBILE.City" [(value)]="city"></app-text-field>
    </form>
  `,
  standalone: false,
})
class TravellerHostComponent {
  @ViewChild('form') form!: NgForm;
  mobile = '';
  city = '';
  confirm = false;
}

describe('TextFieldComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [IonicModule, FormsModule, TranslatePipe, PipesModule, DirectivesModule],
      declarations: [HostComponent, TravellerHostComponent, TextFieldComponent],
      providers: [provideTranslateService()],
    });
  });

  async function create() {
    const fixture = TestBed.createComponent(HostComponent);
    const render = async (): Promise<void> => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    await render();
    const element: HTMLElement = fixture.nativeElement;
    const card = (name: string): HTMLElement =>
      element.querySelector(`ion-input[name="${name}"]`)!.closest('ion-card')!;
    return { fixture, host: fixture.componentInstance, render, card };
  }

  it('puts the label above the item or inside the input, by layout, with the card each screen styles', async () => {
    const { card } = await create();
    const above = card('userName');
    expect(above.className).toContain('field');
    expect(above.hasAttribute('with-radius')).toBe(false);
    expect(above.querySelector(':scope > .field-label')?.textContent).toContain('*');
    expect(above.querySelector('ion-input [slot]')).toBeNull();
    expect(above.querySelector('ion-input')?.getAttribute('aria-label')).toBeTruthy();

    const stacked = card('city');
    expect(stacked.className).toContain('field-city');
    expect(stacked.hasAttribute('with-radius')).toBe(true);
    expect(stacked.querySelector(':scope > .field-label')).toBeNull();
    expect(stacked.querySelector('ion-input > .field-label')?.getAttribute('slot')).toBe('label');
  });

  it('joins the surrounding form; blanks in a required field count as missing and mark it once touched', async () => {
    const { host, render, card } = await create();
    expect(Object.keys(host.form.controls).sort()).toEqual(['city', 'userName']);
    host.form.controls['userName'].setValue('   ');
    await render();
    expect(host.form.invalid).toBe(true);
    expect(card('userName').classList.contains('has-danger')).toBe(false);

    host.form.controls['userName'].markAsTouched();
    await render();
    expect(card('userName').classList.contains('has-danger')).toBe(true);
    expect(card('userName').textContent).toContain('(');

    host.form.controls['userName'].setValue('anna');
    await render();
    expect(host.name).toBe('anna');
    expect(host.form.valid).toBe(true);
    expect(card('userName').classList.contains('has-danger')).toBe(false);
  });

  it('lets the browser fill in only what it is told to, and keeps given content in the card, in the same form', async () => {
    const fixture = TestBed.createComponent(TravellerHostComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const input = (name: string) =>
      element.querySelector<HTMLIonInputElement>(`ion-input[name="${name}"]`)!;
    expect([input('mobile').autocomplete, input('city').autocomplete]).toEqual(['tel', 'off']);
    expect(
      input('mobile').closest('ion-card')!.querySelector('ion-checkbox[name="confirmPhone"]'),
    ).not.toBeNull();
    expect(Object.keys(fixture.componentInstance.form.controls).sort()).toEqual([
      'city',
      'confirmPhone',
      'mobile',
    ]);
  });
});
