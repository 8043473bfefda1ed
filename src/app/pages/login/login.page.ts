import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AppStorageService } from '../../services/app-storage.service';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { BOOKING_TEMPLATES_KEY } from '../../services/stored-travelers-data.service';
import { Signin } from './signin';

/** The value setter of the user-id entry, so its text follows the model at once. */
interface TextEntry {
  value?: string | number | null;
}

/** A credential form that signs nobody in: sign-in runs through the identity server's page. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly navController = inject(NavController);
  private readonly storage = inject(AppStorageService);

  user = new Signin();

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
  }

  goBack(): void {
    void this.navController.back();
  }

  /** The phone's own case rules; the entry shows the lower-case text at once. */
  changeToLowercase(value: string | null | undefined, entry?: TextEntry): void {
    this.user.userName = (value ?? '').toLocaleLowerCase();
    if (entry && entry.value !== this.user.userName) {
      entry.value = this.user.userName;
    }
  }

  /** Only forgets the last booking's room forms; not waited for, and a failure is of no concern. */
  signinUser(): void {
    this.storage.remove(BOOKING_TEMPLATES_KEY).catch(() => undefined);
  }

  goToRegister(): void {
    void this.navController.navigateForward('/register');
  }

  forgotPassword(): void {
    void this.navController.navigateForward('/forgot-password');
  }
}
