import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Address } from '../../../models/address';
import { CountryEntry } from '../../../models/country-entry';
import { MirvolService } from '../../../services/mirvol.service';
import { CountriesListModalComponent } from '../entry-components/countries-list-modal/countries-list-modal.component';

/** The country of an address inside a form: shows it, judges it and opens the list to pick one. */
@Component({
  selector: 'app-country-select',
  templateUrl: './country-select.component.html',
  styleUrls: ['./country-select.component.scss'],
  standalone: false,
})
export class CountrySelectComponent {
  private readonly modalController = inject(ModalController);
  private readonly mirvolService = inject(MirvolService);

  @Input({ required: true }) address!: Address;
  @Input() required = true;
  @Output() readonly addressChange = new EventEmitter<Address>();

  /** Writes the verdict into the address: a required field needs a country code. */
  isValid(): boolean {
    this.address.valid = !(this.required && this.address.countryCode === '');
    return this.address.valid;
  }

  async selectCountry(): Promise<void> {
    const modal = await this.modalController.create({
      component: CountriesListModalComponent,
      componentProps: { countriesList: this.mirvolService.countries },
      cssClass: 'country-selection-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<CountryEntry>();
    if (!data) {
      return;
    }
    this.address.countryCode = data.code;
    this.address.countryName = data.name;
    this.addressChange.emit(this.address);
    this.isValid();
  }
}
