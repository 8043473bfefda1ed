import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';

/** Asks the back end to mail reset instructions for a user name. */
@Component({
  selector: 'app-forgot-password',
  templateUrl: './forgot-password.page.html',
  styleUrls: ['./forgot-password.page.scss'],
  standalone: false,
})
export class ForgotPasswordPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly navController = inject(NavController);

  profileUserName = '';

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
  }

  goBack(): void {
    void this.navController.back();
  }

  /** The name goes exactly as typed; the screen waits for nothing and stays ready for another try. */
  resetPassword(): void {
    this.userService.forgotPassword(this.profileUserName);
  }
}
