/*
 * Lets the user replace the password and returns to the previous screen once that is done. A press
 * compares the two new entries, warns if they differ, and otherwise passes the current and new
 * password to the user service. The service's promise may settle long after the press, so the
 * enter, leave and destroy hooks keep the shown flag that decides whether going back is still
 * right.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { ToastService } from '../../services/toast.service';
import { PasswordChange } from './password-change';

/** Replaces the signed-in user's password on the back end. */
@Component({
  selector: 'app-reset-user-password',
  templateUrl: './reset-user-password.page.html',
  styleUrls: ['./reset-user-password.page.scss'],
  standalone: false,
})
export class ResetUserPasswordPage implements OnInit, OnDestroy {
  readonly globalService = inject(GlobalService);
  readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly toastService = inject(ToastService);

  passwordChange = new PasswordChange();
  /** Whether this screen is the one shown, so a late toast close does not go back from another screen. */
  private shown = true;

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
  }

  /**
   * Ionic keeps a page alive in its stack while another one covers it, so ngOnInit does not run
   * again on return; this hook sets the flag again.
   */
  ionViewWillEnter(): void {
    this.shown = true;
  }

  ionViewWillLeave(): void {
    this.shown = false;
  }

  ngOnDestroy(): void {
    this.shown = false;
  }

  goBack(): void {
    void this.navController.back();
  }

  forgotPassword(): void {
    void this.navController.navigateForward('/forgot-password');
  }

  /**
   * Exact comparison: case and blanks count, and nothing is trimmed.
   */
  validateNewPass(): boolean {
    return this.passwordChange.newPassword === this.passwordChange.repeatNewPassword;
  }

  async presentPassValidationsToast(message: string): Promise<void> {
    await this.toastService.showClosable(
      message,
      'message-warning',
      this.messageService.translate('MSG.MOBILE.Close'),
    );
  }

  /** Sends at once; once the user closes the success toast, goes back if this screen is still shown. */
  changeUserPass(): void {
    if (!this.validateNewPass()) {
      void this.presentPassValidationsToast(
        this.messageService.translate('MSG.MOBILE.NewPasswordNotMatching'),
      );
      return;
    }
    const { currentPassword, newPassword } = this.passwordChange;
    void this.userService.resetPassword(currentPassword, newPassword).then((changed) => {
      // The flag is read when the promise settles, not at the press. If the user has moved on by
      // then, back() would close a different screen.
      if (changed && this.shown) {
        void this.navController.back();
      }
    });
  }
}
