import { TestBed } from '@angular/core/testing';

import { HotelFilterService } from './hotel-filter.service';
import { UserService } from './user.service';
import { setUpUserService, UserServiceFixture } from './testing/user-service-fixture';

describe('UserService', () => {
  let fixture: UserServiceFixture;
  let service: UserService;

  beforeEach(() => {
    fixture = setUpUserService();
    ({ service } = fixture);
  });

  afterEach(() => fixture.logSpy.mockRestore());

  it('sets the language of the search criteria, and keeps the locale for an unknown language', () => {
    service.setSelectedLanguage('de');
    expect([service.selectedLang, service.locale]).toEqual(['de', 'de-DE']);
    service.setSelectedLanguage('it');
    expect([service.selectedLang, service.locale]).toEqual(['it', 'de-DE']);
    expect(TestBed.inject(HotelFilterService).hotelSearchCriteria.language).toBe('it');
  });
});
