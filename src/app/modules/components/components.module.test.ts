/*
 * Checks the real module definition Angular builds for ComponentsModule, without rendering a
 * component. The declared and exported classes are read from that definition, turned into their
 * selectors, and compared with the ORDER list and with each other. A last check names the
 * hotel-related tags that have to be present.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from './components.module';

// The registry's order of declaration, by tag.
const ORDER = [
  'app-company-logo',
  'app-search-properties-form',
  'app-image-loader',
  'app-range-date-selection',
  'app-range-date-selection-modal',
  'app-option-selector',
  'app-rate-number',
  'app-rate-stars',
  'app-hotel-base-details',
  'app-hotel-presentation-card',
  'app-partner-logo',
  'app-hotel-list-card',
  'app-points-of-interest',
  'app-direct-billing-hint',
  'app-text-popover',
  'app-sort-property-results',
  'app-hotel-details-card',
  'app-country-select',
  'app-countries-list-modal',
  'app-text-field',
  'app-booking-contact',
  'app-inline-credit-card',
  'app-booking-payment',
  'app-reporting-fields',
  'app-booking-template-list',
  'app-room-amenities',
  'app-dashboard-auth',
  'app-dashboard-non-auth',
  'app-bookings-list',
  'app-booking-search',
  'app-add-to-favorites',
  'app-search-results-filter-modal',
  'app-collapsible-item',
  'app-poi-distances-popover',
  'app-credit-card-new-modal',
  'app-currencies-list',
  'app-bookings-filter-modal',
  'app-quick-menu',
  'app-quick-menu-popover',
  'app-image-presenter',
  'app-load-failure',
];

describe('ComponentsModule', () => {
  it('declares and exports the built components in the registry order', () => {
    TestBed.configureTestingModule({ imports: [ComponentsModule] });
    // The ɵ prefix marks Angular's internal API, which the public typings leave out, hence the
    // cast through unknown.
    const definition = (
      ComponentsModule as unknown as { ɵmod: { declarations: unknown; exports: unknown } }
    ).ɵmod;
    // Either form of the definition's lists is accepted: a plain array, or a function that returns
    // one.
    const list = (value: unknown) =>
      typeof value === 'function' ? (value as () => unknown[])() : (value as unknown[]);
    const tags = (value: unknown) =>
      list(value).map((type) => reflectComponentType(type as never)?.selector);
    const declared = tags(definition.declarations);
    // ORDER is narrowed to the tags found, so an entry of ORDER that is not declared does not fail
    // here. A declared tag unknown to ORDER, a duplicate or a swapped pair does.
    expect(declared).toEqual(ORDER.filter((tag) => declared.includes(tag)));
    expect(tags(definition.exports)).toEqual(declared);
    const hotelWidgets = [
      'app-image-loader',
      'app-rate-number',
      'app-rate-stars',
      'app-hotel-base-details',
      'app-hotel-presentation-card',
      'app-partner-logo',
      'app-hotel-list-card',
      'app-points-of-interest',
      'app-direct-billing-hint',
      'app-text-popover',
      'app-hotel-details-card',
      'app-add-to-favorites',
      'app-poi-distances-popover',
    ];
    // Filtering for the absent tags makes a failure print exactly which ones are gone.
    expect(hotelWidgets.filter((tag) => !declared.includes(tag))).toEqual([]);
  });
});
