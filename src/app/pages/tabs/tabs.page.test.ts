/*
 * Renders the tab page with two plain objects provided as its user and global services. The single
 * test changes those objects between renders and reads the row of buttons again, so it covers
 * which tabs appear, in which order, and with what icon and label.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { ClientThemeConfig } from '../../models/client-theme-config';
import { IconNamePipe } from '../../pipes/icon-name.pipe';
import { PipesModule } from '../../pipes/pipes.module';
import { GlobalService } from '../../services/global.service';
import { UserService } from '../../services/user.service';
import { TabsPage } from './tabs.page';

describe('TabsPage', () => {
  let user: { loggedIn: boolean };
  let global: { themeConfig: ClientThemeConfig | undefined };

  beforeEach(() => {
    // Both objects are changed in place later. The page holds the same references, so it sees a
    // change at the next change detection.
    user = { loggedIn: false };
    global = { themeConfig: undefined };
    // The custom elements schema lets the ion- tags render as unknown elements, without Ionic's
    // own components.
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [TabsPage, IconNamePipe],
      providers: [
        provideTranslateService(),
        { provide: UserService, useValue: user },
        { provide: GlobalService, useValue: global },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  it('adds the account tab when the theme allows sign-in and relabels it at sign-in and sign-out', () => {
    const fixture = TestBed.createComponent(TabsPage);
    // Runs change detection before reading, so each call shows the state set just before it.
    const buttons = () => {
      fixture.detectChanges();
      return Array.from(
        fixture.nativeElement.querySelectorAll('ion-tab-button') as NodeListOf<HTMLElement>,
      ).map((button) => {
        // Read as a property, because a value that Angular binds on an unregistered element leaves
        // no attribute behind.
        const icon = button.querySelector('ion-icon') as unknown as { name: string };
        return `${button.getAttribute('tab')}:${icon.name}:${button.querySelector('ion-label')?.textContent}`;
      });
    };

    expect(buttons()).toEqual([
      'search:search:Search',
      'bookings:briefcase:Bookings',
      'more:ellipsis-horizontal:More',
    ]);

    global.themeConfig = { hasAuthentication: false };
    // A theme without sign-in gives the same three tabs as no theme at all.
    expect(buttons()).toHaveLength(3);

    global.themeConfig = { hasAuthentication: true };
    // The account tab comes second, between search and bookings, and not at the end.
    expect(buttons()[1]).toBe('account:log-in-outline:Log In');

    user.loggedIn = true;
    expect(buttons()[1]).toBe('account:person-circle:Profile');

    user.loggedIn = false;
    expect(buttons()).toEqual([
      'search:search:Search',
      'account:log-in-outline:Log In',
      'bookings:briefcase:Bookings',
      'more:ellipsis-horizontal:More',
    ]);
  });
});
