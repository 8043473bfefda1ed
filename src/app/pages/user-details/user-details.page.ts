import { Component, DestroyRef, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NgModel } from '@angular/forms';
import { IonContent, LoadingController, NavController } from '@ionic/angular';
import { switchMap, take } from 'rxjs';

import { AdditionalField } from '../../models/additional-field';
import { Contact } from '../../models/contact';
import { CountrySelectComponent } from '../../modules/components/country-select/country-select.component';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';

/** The save overlay closes by then at the latest. */
export const USER_DETAILS_OVERLAY_MS = 5000;

/** Edits the signed-in user's very contact and additional fields; Save sends the contact, then the fields. */
@Component({
  selector: 'app-user-details',
  templateUrl: './user-details.page.html',
  styleUrls: ['./user-details.page.scss'],
  standalone: false,
})
export class UserDetailsPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly userService = inject(UserService);
  private readonly mirvolService = inject(MirvolService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly loadingController = inject(LoadingController);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild(CountrySelectComponent) countrySelectComp: CountrySelectComponent | undefined;
  @ViewChild('contentEl') contentEl: IonContent | undefined;
  @ViewChild('headerEl', { read: ElementRef }) headerEl: ElementRef<HTMLElement> | undefined;

  userContact = new Contact();
  additionalFields: AdditionalField[] = [];

  ngOnInit(): void {
    this.mirvolService.startGlobalAppReload();
    this.userContact = this.userService.userContact ?? this.userContact;
    this.additionalFields = this.userService.additionalFields;
  }

  get scrollGap(): number {
    return (this.headerEl?.nativeElement.offsetHeight ?? 0) + 10;
  }

  marked(control: NgModel): boolean {
    return !!control.invalid && (!!control.dirty || !!control.touched);
  }

  /**
   * A field's control is named by its code. Controls of one form that share a name share one value, so a
   * code that is empty or already taken by an earlier field gets the field's place added.
   */
  additionalFieldControlName(index: number): string {
    const code = this.additionalFields[index]?.fieldNameCode ?? '';
    const taken = this.additionalFields
      .slice(0, index)
      .some((field) => field.fieldNameCode === code);
    return code && !taken ? code : `${code}#${index}`;
  }

  goBack(): void {
    void this.navController.back();
  }

  async saveUserDetails(): Promise<void> {
    // A missing country stops silently: the field shows its own mark.
    if (!this.countrySelectComp?.isValid()) {
      return;
    }
    const overlay = await this.loadingController.create({
      message: this.messageService.translate('MSG.MOBILE.SavingUserDataPleaseWait'),
    });
    await overlay.present();
    // The fields go only after the contact has been taken; a failed write yields nothing, so the chain stops there.
    this.userService
      .saveContact(this.userContact)
      .pipe(
        take(1),
        switchMap(() => this.userService.saveAdditionalFields(this.additionalFields)),
        take(1),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(() => {
        void this.mirvolService.showToast(
          this.messageService.translate('MSG.MOBILE.UserInfoSaved'),
          'success',
        );
        void overlay.dismiss();
      });
    setTimeout(() => void overlay.dismiss(), USER_DETAILS_OVERLAY_MS);
  }
}
