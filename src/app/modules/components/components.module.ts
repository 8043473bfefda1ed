import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { SharedModule } from '../shared/shared.module';
import { CollapsibleItemComponent } from './collapsible-item/collapsible-item.component';
import { CompanyLogoComponent } from './company-logo/company-logo.component';
import { QuickMenuPopoverComponent } from './entry-components/quick-menu-popover/quick-menu-popover.component';
import { QuickMenuComponent } from './quick-menu/quick-menu.component';

/**
 * Every shared component, dialog and popover, declared once. Dialogs and popovers are opened by their
 * class at run time; being declared here is all they need.
 */
const COMPONENTS = [
  CompanyLogoComponent,
  // SearchPropertiesFormComponent,
  // ImageLoaderComponent,
  // RangeDateSelectionComponent,
  // RangeDateSelectionModalComponent,
  // OptionSelectorComponent,
  // RateNumberComponent,
  // RateStarsComponent,
  // HotelBaseDetailsComponent,
  // HotelPresentationCardComponent,
  // AppPartnerLogoComponent,
  // HotelListCardComponent,
  // PointsOfInterestComponent,
  // DirectBillingHintComponent,
  // TextPopoverComponent,
  // SortPropertyResultsComponent,
  // HotelDetailsCardComponent,
  // CountrySelectComponent,
  // CountriesListModalComponent,
  // BookingContactComponent,
  // InlineCreditCardComponent,
  // ReportingFieldsComponent,
  // BookingTemplateListComponent,
  // RoomAmenitiesComponent,
  // DashboardAuthComponent,
  // DashboardNonAuthComponent,
  // BookingsListComponent,
  // BookingSearchComponent,
  // AddToFavoritesComponent,
  // SearchResultsFilterModalComponent,
  CollapsibleItemComponent,
  // PoiDistancesPopoverComponent,
  // CreditCardNewModalComponent,
  // CurrenciesListComponent,
  // BookingsFilterModalComponent,
  QuickMenuComponent,
  QuickMenuPopoverComponent,
  // ImagePresenterComponent,
];

@NgModule({
  imports: [SharedModule, PipesModule, DirectivesModule],
  declarations: [...COMPONENTS],
  exports: [...COMPONENTS],
})
export class ComponentsModule {}
