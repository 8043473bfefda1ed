/*
 * Ticks and unticks preference boxes and checks what happens to the host's list of codes. The
 * create helper renders the checklist and returns tap, which sends a box's change event, and
 * ticked, which reads the names of the checked boxes. A counter in place of the reload service
 * records how often a reload was asked for.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { Preference } from '../../../models/preference';
import { PipesModule } from '../../../pipes/pipes.module';
import { MirvolService } from '../../../services/mirvol.service';
import { RoomAmenitiesComponent } from './room-amenities.component';

function preference(code: string, name: string): Preference {
  return Object.assign(new Preference(), { codeTableEnum: 'ROOM_AMENITY', code, name });
}

const CODES = [
  preference('74', 'Non-smoking'),
  preference('101', 'Smoking'),
  preference('33', 'Double bed'),
  preference('113', 'Twin beds'),
  preference('123', 'Wi-Fi'),
];

describe('RoomAmenitiesComponent', () => {
  let reloads: number;

  beforeEach(() => {
    reloads = 0;
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [RoomAmenitiesComponent],
      providers: [
        provideTranslateService(),
        { provide: MirvolService, useValue: { startGlobalAppReload: () => reloads++ } },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  function create(list: string[], codes: Preference[] = CODES) {
    const fixture = TestBed.createComponent(RoomAmenitiesComponent);
    fixture.componentInstance.preferenceCodes = codes;
    fixture.componentInstance.specialServiceRequest = list;
    fixture.detectChanges();
    const boxes = () =>
      Array.from(fixture.nativeElement.querySelectorAll('ion-checkbox')) as (HTMLElement & {
        checked: boolean;
      })[];
    const tap = (code: string, checked: boolean) => {
      // Boxes are drawn in the order of the codes, so a code's position in that list finds its
      // box.
      const index = codes.findIndex((entry) => entry.code === code);
      boxes()[index].dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
      fixture.detectChanges();
    };
    const ticked = () =>
      boxes()
        .filter((box) => box.checked)
        .map((box) => box.textContent?.trim());
    return { fixture, tap, ticked, boxes };
  }

  // Ticking removes the excluded partners and then appends: ['113', '20'] with '33' ticked loses
  // '113' and becomes ['20', '33']. Ticking a held code adds no second copy, unticking an absent
  // one changes nothing, and unrelated codes such as '20' stay, duplicates included.
  it.each([
    { start: ['33'], code: '113', checked: true, end: ['113'] },
    { start: ['113', '20'], code: '33', checked: true, end: ['20', '33'] },
    { start: ['101'], code: '74', checked: true, end: ['74'] },
    { start: ['74'], code: '101', checked: true, end: ['101'] },
    { start: ['33', '74'], code: '123', checked: true, end: ['33', '74', '123'] },
    { start: ['123'], code: '123', checked: true, end: ['123'] },
    { start: ['20', '74', '20'], code: '74', checked: false, end: ['20', '20'] },
    { start: ['20'], code: '74', checked: false, end: ['20'] },
    // A code that no row shows stays, unless it is the partner of the ticked one.
    { start: ['999', '133'], code: '33', checked: true, end: ['999', '33'] },
  ])(
    '$start, $code ticked $checked → $end, in the host’s own list',
    ({ start, code, checked, end }) => {
      // The table row is copied because the component edits this very array; a new array put in
      // its place would leave list unchanged and fail the check.
      const list = [...start];
      const { tap } = create(list);
      tap(code, checked);
      expect(list).toEqual(end);
      // The reload is asked for once per tap, even where the list ends as it began.
      expect(reloads).toBe(1);
    },
  );

  it('shows the chosen codes ticked and follows the exclusive pairs on screen', () => {
    const list = ['33', '101'];
    const { tap, ticked, boxes } = create(list);
    expect(boxes().map((box) => box.textContent?.trim())).toEqual([
      'Non-smoking',
      'Smoking',
      'Double bed',
      'Twin beds',
      'Wi-Fi',
    ]);
    expect(ticked()).toEqual(['Smoking', 'Double bed']);

    tap('113', true);
    tap('74', true);
    expect(ticked()).toEqual(['Non-smoking', 'Twin beds']);
    // The first tap removes '33' and appends '113', the second removes '101' and appends '74',
    // hence the order.
    expect(list).toEqual(['113', '74']);
  });

  it('offers the code table’s "133" as "113" and counts a held "133" as chosen', () => {
    const codes = [preference('33', 'Double bed'), preference('133', 'Twin beds')];
    const list = ['133'];
    const { tap, ticked } = create(list, codes);
    expect(ticked()).toEqual(['Twin beds']);
    // Unticking removes both spellings, so the held '133' goes although the code is first turned
    // into '113'; ticking again stores '113'.
    tap('133', false);
    expect(list).toEqual([]);
    tap('133', true);
    expect(list).toEqual(['113']);
  });

  it('with no codes shows only the heading and leaves the list alone', () => {
    const list = ['74'];
    const { fixture, boxes } = create(list, []);
    expect(boxes()).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('ion-list-header')?.textContent).toContain(
      'Special Service Request Text',
    );
    expect(list).toEqual(['74']);
  });
});
