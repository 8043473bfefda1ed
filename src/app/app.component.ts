import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { GlobalService } from './services/global.service';
import { KeycloakLocalService } from './services/keycloak-local.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly globalService = inject(GlobalService);
  private readonly keycloakLocalService = inject(KeycloakLocalService);
  private readonly translateService = inject(TranslateService);

  constructor() {
    void this.initializeApp();
  }

  async initializeApp(): Promise<void> {
    await firstValueFrom(this.globalService.loadScriptsAndThemes());
    await this.keycloakLocalService.authorizePublic();
    this.translateService.addLangs(['en', 'de', 'fr']);
    await firstValueFrom(this.translateService.use('en'));
  }
}
