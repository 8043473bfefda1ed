/*
 * Checks that the logo image appears, disappears and stops following changes along with the
 * component's life. The user service is a plain object holding the current logo, while the
 * notifier is the real one, so emitting on it stands for a sign-in or sign-out.
 */
import { TestBed } from '@angular/core/testing';

import { NotifierService } from '../../../services/notifier.service';
import { UserService } from '../../../services/user.service';
import { CompanyLogoComponent } from './company-logo.component';

describe('CompanyLogoComponent', () => {
  let user: { companyLogo: string };
  let notifier: NotifierService;

  beforeEach(() => {
    user = { companyLogo: '' };
    TestBed.configureTestingModule({
      declarations: [CompanyLogoComponent],
      providers: [{ provide: UserService, useValue: user }],
    });
    notifier = TestBed.inject(NotifierService);
  });

  // The first detectChanges runs ngOnInit, so a starting logo must be set on the user object
  // before this call.
  function create() {
    const fixture = TestBed.createComponent(CompanyLogoComponent);
    fixture.detectChanges();
    const image = () => fixture.nativeElement.querySelector('img') as HTMLImageElement | null;
    return { fixture, image };
  }

  it('follows sign-in and sign-out while shown, and stops listening when destroyed', () => {
    const { fixture, image } = create();
    expect(image()).toBeNull();

    notifier.companyLogoChanged.emit('https://img.example/logo-900.png');
    fixture.detectChanges();
    expect(image()?.getAttribute('src')).toBe('https://img.example/logo-900.png');
    expect(image()?.alt).toBe('logo-company');

    notifier.companyLogoChanged.emit('');
    fixture.detectChanges();
    expect(image()).toBeNull();

    // No observer may remain after destruction, or the long-lived notifier would keep the removed
    // component reachable.
    fixture.destroy();
    expect(notifier.companyLogoChanged.observed).toBe(false);
  });

  it('starts from the current logo, since the channel keeps no last value', () => {
    user.companyLogo = 'https://img.example/logo-900.png';
    expect(create().image()?.getAttribute('src')).toBe('https://img.example/logo-900.png');
  });
});
