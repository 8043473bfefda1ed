/*
 * Runs one set of tests against both the list card and the presentation card, then checks
 * separately how the list card builds its image address. Each test renders a card with stubs for
 * the summary and the heart and with plain objects as user and theme services. The screen width
 * comes from localStorage, so it is set before each test and removed afterwards to keep it from
 * reaching other tests.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { HotelJson } from '../../../models/hotel-json';
import { GlobalService } from '../../../services/global.service';
import { UserService } from '../../../services/user.service';
import { AppPartnerLogoComponent } from '../app-partner-logo/app-partner-logo.component';
import { HotelPresentationCardComponent } from '../hotel-presentation-card/hotel-presentation-card.component';
import { ImageLoaderComponent } from '../image-loader/image-loader.component';
import { HotelListCardComponent } from './hotel-list-card.component';

@Component({ selector: 'app-hotel-base-details', template: '', standalone: false })
class BaseDetailsStub {
  @Input() hotel: unknown;
  @Input() displayPriceRow: unknown;
}

@Component({ selector: 'app-add-to-favorites', template: '', standalone: false })
class FavoritesStub {
  @Input() hotel: unknown;
}

type Card = HotelListCardComponent | HotelPresentationCardComponent;
/**
 * The logo's height is the only expected value that differs between the two cards.
 */
const CARDS: { name: string; type: Type<Card>; logoHeight: string }[] = [
  { name: 'list card', type: HotelListCardComponent, logoHeight: '26px' },
  { name: 'presentation card', type: HotelPresentationCardComponent, logoHeight: '24px' },
];

describe.each(CARDS)('$name', ({ type, logoHeight }) => {
  let user: { images: Record<string, string>; getCssImage: (category: string) => string };
  let theme: { themeConfig: { hasAuthentication?: boolean } | undefined };

  beforeEach(() => {
    // The expected image height follows from this width: 390 × 9 / 16 = 219.375, which appears as
    // 219 in the address.
    localStorage.setItem('platformWidth', '390');
    // Holds no 906 image, so a preferred hotel gets no logo unless a test adds one.
    user = {
      images: { '902': 'logo-902.png' },
      getCssImage: (category) => user.images[category] ?? '',
    };
    theme = { themeConfig: { hasAuthentication: true } };
    TestBed.configureTestingModule({
      declarations: [
        type,
        ImageLoaderComponent,
        AppPartnerLogoComponent,
        BaseDetailsStub,
        FavoritesStub,
      ],
      providers: [
        { provide: UserService, useValue: user },
        { provide: GlobalService, useValue: theme },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  afterEach(() => localStorage.removeItem('platformWidth'));

  function create(fields: Partial<HotelJson>) {
    const fixture = TestBed.createComponent(type);
    // setInput goes through Angular's input handling, so the card is told of the change as it
    // would be by a host's binding. The given fields are assigned last and may override the id.
    fixture.componentRef.setInput('hotel', Object.assign(new HotelJson(), { id: 3 }, fields));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Functions rather than values, so a test that runs detectChanges again reads the current
    // elements.
    const logo = () => root.querySelector('img.app-partner-logo') as HTMLImageElement | null;
    const image = () => (root.querySelector('ion-img') as { src?: string } | null)?.src ?? null;
    return { fixture, root, logo, image };
  }

  it.each([
    { case: 'contracted, company image 902', level: 'Contracted', logo: 'logo-902.png' },
    { case: 'preferred, no company image 906', level: 'Preferred', logo: null },
    { case: 'another level', level: 'Standard', logo: null },
  ])('partner logo: $case', ({ level, logo }) => {
    // Two images, so the address check below shows that the first one is taken.
    const card = create({ preferLevelType: level, imageIds: [55, 56] });
    // The attribute holds the text as written, while the src property would give it resolved to a
    // full address.
    expect(card.logo()?.getAttribute('src') ?? null).toBe(logo);
    if (logo) {
      expect(card.logo()?.style.height).toBe(logoHeight);
      // The logo has to lie in the image loader's overlay, not merely somewhere in the card.
      expect(card.logo()?.closest('.loader-overlay')).not.toBeNull();
    }
    // The first image, 16:9 at the stored screen width.
    expect(card.image()).toMatch(/imageId=55&defaultImageOnError&height=219&width=390$/);
  });

  it('a hotel without images shows the placeholder, the logo still over it', () => {
    const card = create({ preferLevelType: 'Contracted', imageIds: [] });
    // No image element at all is expected, not one with an empty source.
    expect(card.image()).toBeNull();
    expect(card.root.querySelector('.loader-placeholder')).not.toBeNull();
    expect(card.logo()).not.toBeNull();
  });

  it('keeps the logo chosen at creation after a sign-out', () => {
    const card = create({ preferLevelType: 'Contracted' });
    // Only the user's images change and the hotel stays the same, so the extra check must not
    // choose again.
    user.images = {};
    card.fixture.detectChanges();
    expect(card.logo()).not.toBeNull();
  });

  // The list reuses its cards for other hotels; the map's card is made anew for each.
  it.runIf(type === HotelListCardComponent)(
    'a card given another hotel chooses the logo anew for it',
    () => {
      const card = create({ preferLevelType: 'Contracted' });
      // Both calls pass a new record with id 4, so at the second one the id is unchanged and only
      // the record and its level differ.
      const next = (level: string) => {
        card.fixture.componentRef.setInput(
          'hotel',
          Object.assign(new HotelJson(), { id: 4, preferLevelType: level }),
        );
        card.fixture.detectChanges();
        return card.logo()?.getAttribute('src') ?? null;
      };
      expect(next('Standard')).toBeNull();
      // The 902 image is gone now, so the logo can only come from a fresh lookup for the preferred
      // level.
      user.images = { '906': 'logo-906.png' };
      expect(next('Preferred')).toBe('logo-906.png');
    },
  );

  it.each([
    [{ hasAuthentication: true }, true],
    [{ hasAuthentication: false }, false],
    [undefined, false],
  ])('the heart with theme %j: %s', (config, shown) => {
    // Set before create, so the first rendering already uses this theme. The undefined row covers
    // a theme that has not been set.
    theme.themeConfig = config;
    expect(create({}).root.querySelector('app-add-to-favorites') !== null).toBe(shown);
  });
});

describe('list card image', () => {
  beforeEach(() => {
    localStorage.setItem('platformWidth', '390');
    TestBed.configureTestingModule({
      declarations: [
        HotelListCardComponent,
        ImageLoaderComponent,
        AppPartnerLogoComponent,
        BaseDetailsStub,
        FavoritesStub,
      ],
      providers: [
        { provide: UserService, useValue: { getCssImage: () => '' } },
        { provide: GlobalService, useValue: { themeConfig: undefined } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  afterEach(() => localStorage.removeItem('platformWidth'));

  it('builds the address once over many checks, and again when the record or its first image changes', () => {
    const fixture = TestBed.createComponent(HotelListCardComponent);
    const hotel = Object.assign(new HotelJson(), { id: 3, imageIds: [55] });
    // Placed on the prototype, so calls on both records are counted, and before the input is set,
    // so the first one is too. The real method still runs, which the 219 in the address relies on.
    const sizing = vi.spyOn(HotelJson.prototype, 'getRelativeImgHeight');
    fixture.componentRef.setInput('hotel', hotel);
    const image = () =>
      (fixture.nativeElement.querySelector('ion-img') as { src?: string } | null)?.src ?? null;
    // Five checks with nothing changed must reuse the address built in the first.
    for (let check = 0; check < 5; check++) {
      fixture.detectChanges();
    }
    expect(sizing).toHaveBeenCalledTimes(1);

    // The details screen reads a later answer into the same record.
    hotel.fromJSON({ images: [{ id: 77 }, { id: 55 }] });
    // The input still holds the same object, so the card can notice the change only by the first
    // image's id, which went from 55 to 77.
    fixture.detectChanges();
    expect(image()).toMatch(/imageId=77&defaultImageOnError&height=219&width=390$/);

    fixture.componentRef.setInput('hotel', Object.assign(new HotelJson(), { id: 4, imageIds: [] }));
    fixture.detectChanges();
    expect(image()).toBeNull();
    // One call for the five checks, one for image 77 and one for the new record, which counts
    // although it has no image.
    expect(sizing).toHaveBeenCalledTimes(3);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    sizing.mockRestore();
  });
});
