import { Component, ElementRef, OnInit, ViewChild, inject } from '@angular/core';
import { IonContent, NavController } from '@ionic/angular';
import { switchMap, take } from 'rxjs';

import { AdditionalField } from '../../models/additional-field';
import { Contact } from '../../models/contact';
import { CountrySelectComponent } from '../../modules/components/country-select/country-select.component';
import { GlobalService } from '../../services/global.service';
import { MirvolService } from '../../services/mirvol.service';
import { UserService } from '../../services/user.service';
import { OverlaySave } from '../../utils/overlay-save';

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
  private readonly navController = inject(NavController);
  private readonly overlaySave = new OverlaySave();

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
    if (this.overlaySave.busy || !this.countrySelectComp?.isValid()) {
      return;
    }
    // The fields go only after the contact has been taken; a failed write yields nothing, so the chain stops there.
    const save = this.userService.saveContact(this.userContact).pipe(
      take(1),
      switchMap(() => this.userService.saveAdditionalFields(this.additionalFields)),
    );
    await this.overlaySave.run(save, {
      waitingKey: 'MSG.MOBILE.SavingUserDataPleaseWait',
      savedKey: 'MSG.MOBILE.UserInfoSaved',
      limitMs: USER_DETAILS_OVERLAY_MS,
    });
  }
}
