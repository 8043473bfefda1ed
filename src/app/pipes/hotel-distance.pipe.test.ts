/*
 * Checks the distance text against one mutable stub that stands in for the unit service.
 */
import { TestBed } from '@angular/core/testing';

import { MirvolService } from '../services/mirvol.service';
import { HotelDistancePipe } from './hotel-distance.pipe';

describe('hotelDistance pipe', () => {
  const mirvol = { measureUnit: 'km', measureUnitValue: 1 };

  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: MirvolService, useValue: mirvol }] }),
  );

  // The language plays no part: the text always has a point and no grouping.
  it.each([
    [2.5, 'mi', '1.55 mi'],
    [1, 'mi', '0.62 mi'],
    [12, 'km', '12.00 km'],
    [0, 'km', '0.00 km'],
    [1234.5, 'km', '1234.50 km'],
    [0.125, 'km', '0.13 km'],
    [0.005, 'km', '0.01 km'],
  ])('%d km with "%s" shows "%s"', (distance, unit, text) => {
    mirvol.measureUnit = unit;
    // The factor has to change together with the unit name, because the pipe reads both: 2.5 km *
    // 0.62 gives 1.55 for "mi", while 12 km * 1 stays 12.00.
    mirvol.measureUnitValue = unit === 'mi' ? 0.62 : 1;
    const pipe = TestBed.runInInjectionContext(() => new HotelDistancePipe());
    expect(pipe.transform(distance)).toBe(text);
  });

  // NaN has type number, so it needs the pipe's finite check as well as the type check.
  it.each([null, undefined, Number.NaN])('no distance (%s) gives the empty text', (distance) => {
    const pipe = TestBed.runInInjectionContext(() => new HotelDistancePipe());
    expect(pipe.transform(distance)).toBe('');
  });
});
