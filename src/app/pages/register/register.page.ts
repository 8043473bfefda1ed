/*
 * Collects the data of a new account, checks it on the device and sends it to the back end. The
 * template writes into newUser and the loose fields for the confirmation and the two identifiers.
 * A press runs signupUser, which folds the identifiers into newUser, stops at the first failed
 * check with a warning, and otherwise hands over to sendRegistration. Success empties the form and
 * makes the search tab the new root; a failure leaves the input in place.
 */
import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { NgForm, NgModel } from '@angular/forms';
import { IonContent, LoadingController, NavController } from '@ionic/angular';

import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { ToastService } from '../../services/toast.service';
import { logRequestFailure } from '../../utils/request-failure-log';
import { Signup, businessIdentifiers, isLowerCaseUserName } from './signup';

/** Asks the back end for a new account; signing in stays with the identity server's page. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly toastService = inject(ToastService);

  /**
   * View queries are undefined until the view has been created, which is why their users go
   * through optional access.
   */
  @ViewChild('signupFrom') signupFrom: NgForm | undefined;
  @ViewChild('contentEl') contentEl: IonContent | undefined;
  @ViewChild('headerEl', { read: ElementRef }) headerEl: ElementRef<HTMLElement> | undefined;

  newUser = new Signup();
  passwordConfirmation = '';
  businessTaxId = '';
  businessVatId = '';

  /**
   * Templates reach only members of the component, so the imported function is exposed as one.
   */
  readonly isLowerCaseUserName = isLowerCaseUserName;

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
  }

  /** A focused field scrolls to just below the header. */
  get scrollGap(): number {
    // Until the header is available its height counts as 0 and the gap is 10; a header 56 high
    // gives 66.
    return (this.headerEl?.nativeElement.offsetHeight ?? 0) + 10;
  }

  goBack(): void {
    void this.navController.back();
  }

  /** The confirmation holds text, was edited or touched, and differs from the password. */
  mismatchShown(control: NgModel): boolean {
    return (
      !!this.passwordConfirmation &&
      (!!control.dirty || !!control.touched) &&
      !this.passwordsMismatch()
    );
  }

  /** True when the two passwords match (the name says the opposite, as the screen has always had it). */
  passwordsMismatch(): boolean {
    return this.passwordConfirmation === this.newUser.password;
  }

  /**
   * The identifiers are replaced before any check, never appended, so repeated presses cannot pile
   * them up, and unticking the business box empties the list even if the texts are still filled
   * in. The checks return at the first failure, so one press shows at most one warning.
   */
  signupUser(): void {
    this.newUser.additionalFields = businessIdentifiers(
      this.newUser.businessTravelerConfirmed,
      this.businessTaxId,
      this.businessVatId,
    );
    // This branch is taken when the passwords differ, since passwordsMismatch() is true for equal
    // ones.
    if (!this.passwordsMismatch()) {
      void this.presentValidationMessages(
        this.messageService.translate('MSG.MOBILE.RegisterUserPassValidationText'),
      );
      return;
    }
    if (!isLowerCaseUserName(this.newUser.name)) {
      void this.presentValidationMessages(
        this.messageService.translate('MSG.MOBILE.RegisterUserNameValidationText'),
      );
      return;
    }
    void this.sendRegistration();
  }

  /** A warning that stays until the user closes it. */
  async presentValidationMessages(message: string): Promise<void> {
    await this.toastService.showClosable(
      message,
      'message-warning',
      this.messageService.translate('MSG.MOBILE.Close'),
    );
  }

  /**
   * The overlay is up before the request starts, and both outcomes dismiss it; a new outcome has
   * to do so as well, or the screen stays covered. Only success clears the form, so after a
   * failure the user can press again without retyping.
   */
  private async sendRegistration(): Promise<void> {
    const overlay = await this.loadingController.create({
      message: this.messageService.translate('MSG.MOBILE.CreatingNewAccountPleaseWait'),
    });
    await overlay.present();
    this.userService.register(this.newUser, this.newUser.businessTravelerConfirmed).subscribe({
      next: () => {
        void this.mirvolService.showToast(
          this.messageService.translate('MSG.MOBILE.NewUserCreated'),
          'success',
        );
        void overlay.dismiss();
        this.clearForm();
        void this.navController.navigateRoot('/tabs/search', { replaceUrl: true });
      },
      // The request body holds the password: only the status is logged.
      error: (error: unknown) => {
        logRequestFailure('POST', 'stakeholders.json', error);
        void overlay.dismiss();
      },
    });
  }

  /**
   * The reset has to come first: resetForm sets the controls to null and ngModel writes that null
   * back into the bound fields. The assignments after it restore the empty strings that the checks
   * and the next request work with.
   */
  private clearForm(): void {
    this.signupFrom?.resetForm();
    this.newUser = new Signup();
    this.passwordConfirmation = '';
    this.businessTaxId = '';
    this.businessVatId = '';
  }
}
