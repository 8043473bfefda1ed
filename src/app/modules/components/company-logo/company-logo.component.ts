import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { NotifierService } from '../../../services/notifier.service';
import { UserService } from '../../../services/user.service';

/** The signed-in user's company logo in a screen header; nothing while there is none. */
@Component({
  selector: 'app-company-logo',
  templateUrl: './company-logo.component.html',
  styleUrls: ['./company-logo.component.scss'],
  standalone: false,
})
export class CompanyLogoComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly notifierService = inject(NotifierService);
  private logoChanges: Subscription | undefined;

  companyLogo = '';

  ngOnInit(): void {
    // The channel keeps no last value, so a header created after the sign-in starts from the service.
    this.companyLogo = this.userService.companyLogo;
    this.logoChanges ??= this.notifierService.companyLogoChanged.subscribe(
      (logo: string) => (this.companyLogo = logo),
    );
  }

  ngOnDestroy(): void {
    this.logoChanges?.unsubscribe();
    this.logoChanges = undefined;
  }
}
