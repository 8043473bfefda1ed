/*
 * Bundles the app's shared components into one Angular module, so that a feature module gets all
 * their tags through a single import. One array feeds both the declarations and the exports, which
 * keeps the two lists identical: a component added to it is usable inside this module and by its
 * importers at once. The three imported modules supply what the templates of these components need
 * from outside. The array's order is compared with a list of tags in the module's test, so a new
 * component also needs its tag there, at the matching position.
 */
import { NgModule } from '@angular/core';

import { DirectivesModule } from '../../directives/directives.module';
import { PipesModule } from '../../pipes/pipes.module';
import { SharedModule } from '../shared/shared.module';
import { BookingContactComponent } from './booking-contact/booking-contact.component';
import { CountrySelectComponent } from './country-select/country-select.component';
import { BookingsFilterModalComponent } from './entry-components/bookings-filter-modal/bookings-filter-modal.component';
import { CountriesListModalComponent } from './entry-components/countries-list-modal/countries-list-modal.component';
import { ImageLoaderComponent } from './image-loader/image-loader.component';
import { RateNumberComponent } from './rate-number/rate-number.component';
import { RateStarsComponent } from './rate-stars/rate-stars.component';
import { HotelBaseDetailsComponent } from './hotel-base-details/hotel-base-details.component';
import { HotelPresentationCardComponent } from './hotel-presentation-card/hotel-presentation-card.component';
import { AppPartnerLogoComponent } from './app-partner-logo/app-partner-logo.component';
import { HotelListCardComponent } from './hotel-list-card/hotel-list-card.component';
import { PointsOfInterestComponent } from './points-of-interest/points-of-interest.component';
import { DirectBillingHintComponent } from './direct-billing-hint/direct-billing-hint.component';
import { TextPopoverComponent } from './entry-components/text-popover/text-popover.component';
import { HotelDetailsCardComponent } from './hotel-details-card/hotel-details-card.component';
import { AddToFavoritesComponent } from './add-to-favorites/add-to-favorites.component';
import { PoiDistancesPopoverComponent } from './entry-components/poi-distances-popover/poi-distances-popover.component';
import { BookingTemplateListComponent } from './entry-components/booking-template-list/booking-template-list.component';
import { CollapsibleItemComponent } from './collapsible-item/collapsible-item.component';
import { CompanyLogoComponent } from './company-logo/company-logo.component';
import { CreditCardNewModalComponent } from './entry-components/credit-card-new-modal/credit-card-new-modal.component';
import { CurrenciesListComponent } from './entry-components/currencies-list/currencies-list.component';
import { DashboardAuthComponent } from './dashboard-auth/dashboard-auth.component';
import { DashboardNonAuthComponent } from './dashboard-non-auth/dashboard-non-auth.component';
import { SearchResultsFilterModalComponent } from './entry-components/search-results-filter-modal/search-results-filter-modal.component';
import { SortPropertyResultsComponent } from './entry-components/sort-property-results/sort-property-results.component';
import { InlineCreditCardComponent } from './inline-credit-card/inline-credit-card.component';
import { BookingPaymentComponent } from './booking-payment/booking-payment.component';
import { QuickMenuPopoverComponent } from './entry-components/quick-menu-popover/quick-menu-popover.component';
import { RangeDateSelectionModalComponent } from './entry-components/range-date-selection-modal/range-date-selection-modal.component';
import { ImagePresenterComponent } from './image-presenter/image-presenter.component';
import { OptionSelectorComponent } from './option-selector/option-selector.component';
import { QuickMenuComponent } from './quick-menu/quick-menu.component';
import { RangeDateSelectionComponent } from './range-date-selection/range-date-selection.component';
import { ReportingFieldsComponent } from './reporting-fields/reporting-fields.component';
import { RoomAmenitiesComponent } from './room-amenities/room-amenities.component';
import { SearchPropertiesFormComponent } from './search-properties-form/search-properties-form.component';
import { BookingSearchComponent } from './booking-search/booking-search.component';
import { BookingsListComponent } from './bookings-list/bookings-list.component';
import { TextFieldComponent } from './text-field/text-field.component';
import { LoadFailureComponent } from './load-failure/load-failure.component';

/**
 * Every shared component, dialog and popover, declared once. Dialogs and popovers are opened by their
 * class at run time; being declared here is all they need.
 */
const COMPONENTS = [
  CompanyLogoComponent,
  SearchPropertiesFormComponent,
  ImageLoaderComponent,
  RangeDateSelectionComponent,
  RangeDateSelectionModalComponent,
  OptionSelectorComponent,
  RateNumberComponent,
  RateStarsComponent,
  HotelBaseDetailsComponent,
  HotelPresentationCardComponent,
  AppPartnerLogoComponent,
  HotelListCardComponent,
  PointsOfInterestComponent,
  DirectBillingHintComponent,
  TextPopoverComponent,
  SortPropertyResultsComponent,
  HotelDetailsCardComponent,
  CountrySelectComponent,
  CountriesListModalComponent,
  TextFieldComponent,
  BookingContactComponent,
  InlineCreditCardComponent,
  BookingPaymentComponent,
  ReportingFieldsComponent,
  BookingTemplateListComponent,
  RoomAmenitiesComponent,
  DashboardAuthComponent,
  DashboardNonAuthComponent,
  BookingsListComponent,
  BookingSearchComponent,
  AddToFavoritesComponent,
  SearchResultsFilterModalComponent,
  CollapsibleItemComponent,
  PoiDistancesPopoverComponent,
  CreditCardNewModalComponent,
  CurrenciesListComponent,
  BookingsFilterModalComponent,
  QuickMenuComponent,
  QuickMenuPopoverComponent,
  ImagePresenterComponent,
  LoadFailureComponent,
];

/**
 * Angular accepts a class in the declarations only if it is not standalone, and lets it belong to
 * one NgModule only, so a component listed here must carry standalone: false and must not be
 * declared by a second module of the app. Exporting covers the components alone: SharedModule,
 * PipesModule and DirectivesModule are imported but not passed on. A module that imports this one
 * can write app-rate-stars in its templates, yet has to import PipesModule itself to use a pipe
 * from there. Taking a component out of the array removes its tag from each importing module's
 * templates too.
 */
@NgModule({
  imports: [SharedModule, PipesModule, DirectivesModule],
  declarations: [...COMPONENTS],
  exports: [...COMPONENTS],
})
export class ComponentsModule {}
