/*
 * Renders the collapsible item inside a small host and taps its header line twice, checking
 * content and icon after each step. The host supplies the projected title, end value and body, as
 * a real screen would. Ionic elements are left unregistered and allowed by the schema, so they act
 * as plain elements that carry the bound properties.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { GlobalService } from '../../../services/global.service';
import { CollapsibleItemComponent } from './collapsible-item.component';

@Component({
  template: `<app-collapsible-item [isOpen]="open">
    <span header-content>Title</span>
    <span header-content-slot-end>Value</span>
    <div collapsible-content class="content">Body</div>
  </app-collapsible-item>`,
  standalone: false,
})
class HostComponent {
  /**
   * The binding is one-way: a tap changes the item's own isOpen, and this value stays false.
   */
  open = false;
}

describe('CollapsibleItemComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      declarations: [CollapsibleItemComponent, HostComponent],
      providers: [
        { provide: GlobalService, useValue: { themeConfig: { accordionIcon: 'black' } } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  it('opens and closes its content on each tap of the header line', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Evaluated anew on each call; null content means the body is absent from the DOM, not merely
    // hidden.
    const state = () => ({
      content: element.querySelector('.content')?.textContent ?? null,
      icon: (element.querySelector('ion-icon') as unknown as { name: string }).name,
    });

    expect(state()).toEqual({ content: null, icon: 'add-circle-outline' });
    expect(element.querySelector('ion-item .slot-end')?.textContent).toBe('Value');

    (element.querySelector('ion-item') as HTMLElement).click();
    fixture.detectChanges();
    expect(state()).toEqual({ content: 'Body', icon: 'remove-circle-outline' });

    (element.querySelector('ion-item') as HTMLElement).click();
    fixture.detectChanges();
    expect(state()).toEqual({ content: null, icon: 'add-circle-outline' });
  });
});
