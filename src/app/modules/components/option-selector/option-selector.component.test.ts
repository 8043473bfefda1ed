/*
 * Checks how the chip's icon, class and colour follow the selected input and the client theme. The
 * global service is replaced by a plain object that each test fills before it creates the host,
 * and the chip is then read from the DOM.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import type { ClientThemeConfig } from '../../../models/client-theme-config';
import { GlobalService } from '../../../services/global.service';
import { OptionSelectorComponent } from './option-selector.component';

@Component({
  template: `<app-option-selector [selected]="selected"
    ><span option-label>Leisure</span></app-option-selector
  >`,
  standalone: false,
})
class HostComponent {
  selected = false;
}

describe('OptionSelectorComponent', () => {
  let global: { themeConfig: ClientThemeConfig | undefined };

  beforeEach(() => {
    // A new object for each test, so a theme set in one case does not reach the next.
    global = { themeConfig: undefined };
    TestBed.configureTestingModule({
      declarations: [OptionSelectorComponent, HostComponent],
      providers: [{ provide: GlobalService, useValue: global }],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  // A colour needs both a selection and the theme's key: the first row has the key but no
  // selection and gets none.
  it.each([
    ['not selected', false, { optionSelector: 'client' }, ['radio-button-off', false, null]],
    [
      'selected with the theme colour',
      true,
      { optionSelector: 'client' },
      ['checkmark-circle', true, 'client'],
    ],
    ['selected without the theme key', true, {}, ['checkmark-circle', true, null]],
    ['selected before the theme has loaded', true, undefined, ['checkmark-circle', true, null]],
  ])('%s', (_case, selected, theme, expected) => {
    global.themeConfig = theme;
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.selected = selected;
    fixture.detectChanges();
    const chip = fixture.nativeElement.querySelector('ion-chip') as HTMLElement & {
      color?: string;
    };
    const icon = chip.querySelector('ion-icon') as unknown as { name: string };
    // A missing colour is read as null, so undefined and null count as the same here.
    expect([icon.name, chip.classList.contains('selected'), chip.color ?? null]).toEqual(expected);
    expect(chip.textContent?.trim()).toBe('Leisure');
  });
});
