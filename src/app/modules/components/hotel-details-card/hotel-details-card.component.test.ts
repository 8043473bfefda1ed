/*
 * Renders the details card in TestBed with the real image loader and partner logo components,
 * while stubs stand in for the summary and the heart. Plain objects replace the user, theme and
 * navigation services, and beforeEach makes them anew so that no test sees another's changes. A
 * test first alters these fakes where it needs to, then calls create, which runs the first change
 * detection, and finally reads the rendered elements through the helpers create returns. The order
 * matters, because the card picks its logo during that first pass.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, Input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { HotelJson } from '../../../models/hotel-json';
import { GlobalService } from '../../../services/global.service';
import { NavParamsService } from '../../../services/nav-params.service';
import { UserService } from '../../../services/user.service';
import { AppPartnerLogoComponent } from '../app-partner-logo/app-partner-logo.component';
import { ImageLoaderComponent } from '../image-loader/image-loader.component';
import { HotelDetailsCardComponent } from './hotel-details-card.component';

// The summary and the heart have tests of their own; here they only need to be there.
@Component({ selector: 'app-hotel-base-details', template: '', standalone: false })
class BaseDetailsStub {
  /**
   * Typed unknown, so the stub takes whatever the card binds without depending on its shape.
   */
  @Input() hotel: unknown;
  @Input() asBestDeal: unknown;
  @Input() showPoiDistances: unknown;
  @Input() displayPriceRow: unknown;
}

@Component({ selector: 'app-add-to-favorites', template: '', standalone: false })
class FavoritesStub {
  @Input() hotel: unknown;
}

/**
 * Stored under category 902 below, so finding this address in the page proves that the 902 image
 * was chosen.
 */
const LOGO = 'https://img.example/partner-902.png';

describe('HotelDetailsCardComponent', () => {
  let user: { images: Record<string, string>; getCssImage: (category: string) => string };
  let theme: { themeConfig: { hasAuthentication?: boolean } | undefined };
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    user = {
      images: { '902': LOGO, '906': 'https://img.example/partner-906.png' },
      // Looks up user.images at each call, so a test may replace the whole object and the next
      // call sees it. A missing category gives an empty string, which the card shows as no logo.
      getCssImage: (category) => user.images[category] ?? '',
    };
    // The same object is handed to the card through useValue, so replacing its themeConfig before
    // create is enough to change the theme.
    theme = { themeConfig: { hasAuthentication: true } };
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      declarations: [
        HotelDetailsCardComponent,
        ImageLoaderComponent,
        AppPartnerLogoComponent,
        BaseDetailsStub,
        FavoritesStub,
      ],
      providers: [
        { provide: UserService, useValue: user },
        { provide: GlobalService, useValue: theme },
        { provide: NavController, useValue: { navigateForward } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  // The default level is one that has a logo image in the fake, so the layout tests can see which
  // tile carries it.
  function create(images: string[] | undefined, preferLevelType = 'Contracted') {
    const fixture = TestBed.createComponent(HotelDetailsCardComponent);
    const hotel = Object.assign(new HotelJson(), { id: 7, preferLevelType });
    // Both inputs are set before the first detectChanges, since ngOnInit reads the hotel then and
    // runs only once.
    fixture.componentInstance.hotel = hotel;
    fixture.componentInstance.images = images;
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Each row as its tiles' widths in twelfths and image sources; the logo's tile by its source.
    const layout = () =>
      Array.from(root.querySelectorAll('.grid-row')).map((row) =>
        Array.from(row.querySelectorAll<HTMLElement>('.grid-tile')).map((tile) => {
          // Turns the percentage back into twelfths. A third of the width, 33.33%, gives 3.9996
          // and rounds to 4, so cut-off decimals do not matter.
          const width = Math.round((parseFloat(tile.style.flexBasis) * 12) / 100);
          // Reads src as a property of the element, not as an attribute. A tile without an image
          // or with an empty source is written as a dash.
          const source = (tile.querySelector('ion-img') as { src?: string } | null)?.src ?? '';
          return `${source || '-'}:${width}`;
        }),
      );
    // Names the logo's tile by its image, which ties the logo to a position: with five images the
    // answer is i2, not i1.
    const logoTile = () => {
      const tile = Array.from(root.querySelectorAll('.grid-tile')).find((element) =>
        element.querySelector('img.app-partner-logo'),
      );
      return (tile?.querySelector('ion-img') as { src?: string } | null | undefined)?.src ?? null;
    };
    const galleryLink = () => root.querySelector('.gallery-link')?.textContent?.trim() ?? null;
    return { fixture, hotel, root, layout, logoTile, galleryLink };
  }

  // images(3) gives i1, i2, i3, so a source in an expected row also tells its place in the list.
  const images = (count: number) => Array.from({ length: count }, (_, i) => `i${i + 1}`);

  // The widths of each row add up to 12. The link appears from six images on and shows the length
  // of the whole list, not the number left over: 12 images give + 12 although five are shown.
  it.each([
    { count: undefined, rows: [], logo: null, link: null },
    { count: 0, rows: [['-:12']], logo: null, link: null },
    { count: 1, rows: [['i1:12']], logo: 'i1', link: null },
    { count: 2, rows: [['i1:12'], ['i2:12']], logo: 'i1', link: null },
    { count: 3, rows: [['i1:12'], ['i2:6', 'i3:6']], logo: 'i1', link: null },
    {
      count: 4,
      rows: [
        ['i1:4', 'i2:8'],
        ['i3:8', 'i4:4'],
      ],
      logo: 'i1',
      link: null,
    },
    {
      count: 5,
      rows: [
        ['i1:6', 'i2:6'],
        ['i3:4', 'i4:4', 'i5:4'],
      ],
      logo: 'i2',
      link: null,
    },
    {
      count: 6,
      rows: [
        ['i1:6', 'i2:6'],
        ['i3:4', 'i4:4', 'i5:4'],
      ],
      logo: 'i2',
      link: '+ 6',
    },
    {
      count: 12,
      rows: [
        ['i1:6', 'i2:6'],
        ['i3:4', 'i4:4', 'i5:4'],
      ],
      logo: 'i2',
      link: '+ 12',
    },
  ])('$count images: $rows, logo on $logo, link $link', ({ count, rows, logo, link }) => {
    // Undefined is passed on as it is, because a missing list gives no rows while an empty one
    // gives a placeholder tile.
    const card = create(count === undefined ? undefined : images(count));
    expect(card.layout()).toEqual(rows);
    expect(card.logoTile()).toBe(logo);
    // logoTile is also null for a logo over a tile without an image, and it finds only the first
    // logo. The count rules out both a stray logo on the placeholder and a second one.
    expect(card.root.querySelectorAll('img.app-partner-logo').length).toBe(logo ? 1 : 0);
    expect(card.galleryLink()).toBe(link);
    // The heart and the summary stand in every layout.
    expect(card.root.querySelector('app-add-to-favorites')).not.toBeNull();
    expect(card.root.querySelector('app-hotel-base-details')).not.toBeNull();
  });

  // In the preferred case the 902 image stays in place, so a null result also shows that the card
  // does not fall back to another category's image.
  it.each([
    { case: 'signed out', signedIn: false, level: 'Contracted', logo: null },
    { case: 'contracted', signedIn: true, level: 'Contracted', logo: LOGO },
    {
      case: 'preferred without a 906 image',
      signedIn: true,
      level: 'Preferred',
      logo: null,
      no906: true,
    },
    { case: 'neither', signedIn: true, level: 'Standard', logo: null },
  ])('partner logo, $case', ({ signedIn, level, logo, no906 }) => {
    if (!signedIn) {
      user.images = {};
    }
    if (no906) {
      delete user.images['906'];
    }
    // Four images give a layout with a tile for the logo, so a missing logo comes from the address
    // and not from the grid.
    const { root } = create(images(4), level);
    expect(root.querySelector('img.app-partner-logo')?.getAttribute('src') ?? null).toBe(logo);
  });

  it('keeps the logo chosen at creation and lays the grid out anew for a new list', () => {
    const { fixture, root, layout } = create(images(3));
    // Emptied after creation: choosing the logo again at the next check would now give none.
    user.images = {};
    fixture.componentInstance.images = images(1);
    fixture.detectChanges();
    expect(layout()).toEqual([['i1:12']]);
    expect(root.querySelector('img.app-partner-logo')?.getAttribute('src')).toBe(LOGO);
  });

  it('the "+ N" link hands the card\'s own hotel to the gallery', () => {
    // Seven images, because the link exists only above five.
    const { root, hotel } = create(images(7));
    (root.querySelector('.gallery-link') as HTMLElement).click();
    expect(TestBed.inject(NavParamsService).getNavParams()).toEqual({ hotel });
    // toEqual above would accept an equal copy; toBe demands the very same record.
    expect((TestBed.inject(NavParamsService).getNavParams() as { hotel: HotelJson }).hotel).toBe(
      hotel,
    );
    expect(navigateForward).toHaveBeenCalledWith('/gallery-image-viewer');
  });

  it.each([
    [{ hasAuthentication: false }, false],
    [undefined, false],
    [{ hasAuthentication: true }, true],
  ])('the heart with theme %j: %s; the gallery link stays', (config, shown) => {
    theme.themeConfig = config;
    // Six is the smallest count that shows the gallery link, which must stay whether or not the
    // heart is there.
    const { root } = create(images(6));
    expect(root.querySelector('app-add-to-favorites') !== null).toBe(shown);
    expect(root.querySelector('.gallery-link')).not.toBeNull();
  });
});
