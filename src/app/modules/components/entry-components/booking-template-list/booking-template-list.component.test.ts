/*
 * Renders the template list with its real template and checks the titles, the filtering by
 * segment, the empty texts and what the dialog hands back on closing. The helper template() builds
 * the records, create() renders them and returns readers and triggers for the page. Dismissals are
 * collected as argument lists, which tells a close without arguments from one that carries a
 * template. No translations are loaded, so the expected texts are those derived from the message
 * keys themselves.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { BookingTemplate } from '../../../../models/booking-template';
import { IconNamePipe } from '../../../../pipes/icon-name.pipe';
import { PipesModule } from '../../../../pipes/pipes.module';
import { GlobalService } from '../../../../services/global.service';
import { UserService } from '../../../../services/user.service';
import { BookingTemplateListComponent } from './booking-template-list.component';

/**
 * An empty email gives an empty list of addresses, not a list with a blank entry.
 */
function template(
  name: string,
  travelReasonEnum: string,
  person: Record<string, string> = {},
  email = '',
): BookingTemplate {
  const record = new BookingTemplate();
  record.name = name;
  record.travelReasonEnum = travelReasonEnum;
  record.traveler = { person, emails: email ? [{ email }] : [] };
  return record;
}

/**
 * Covers a named template with an email, one without a name whose title must be composed, one
 * without an email, and one with markup in its name and no travel reason, which belongs to neither
 * segment.
 */
const TEMPLATES = [
  template('Berlin office week', 'WORK', {}, 'anna@example.com'),
  template(
    '',
    'LEISURE',
    { namePrefixCode: 'Mr', nameTitle: 'Dr.', givenName: 'Jonas', surname: 'Weber' },
    'jonas@example.com',
  ),
  template('Trade fair', 'WORK'),
  template('<b>Family</b>', ''),
];

describe('BookingTemplateListComponent', () => {
  // One inner array per dismiss call, holding its arguments: a call without any is recorded as [].
  let dismissed: unknown[][];
  let user: { loggedIn: boolean };

  beforeEach(() => {
    dismissed = [];
    user = { loggedIn: true };
    // IonicModule is not imported, so the ion- tags are unknown to Angular; the custom elements
    // schema at the end lets them through as plain elements.
    TestBed.configureTestingModule({
      imports: [TranslatePipe, PipesModule],
      declarations: [BookingTemplateListComponent, IconNamePipe],
      providers: [
        provideTranslateService(),
        {
          provide: ModalController,
          useValue: { dismiss: (...args: unknown[]) => dismissed.push(args) },
        },
        { provide: UserService, useValue: user },
        {
          provide: GlobalService,
          useValue: { themeConfig: { appIcon: 'assets/imgs/m-logo.svg' } },
        },
      ],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
  });

  function create(templates: BookingTemplate[] | undefined) {
    const fixture = TestBed.createComponent(BookingTemplateListComponent);
    fixture.componentInstance.bookingTemplates = templates;
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // A row with an h2 is a template and yields its title. A row without one is the placeholder,
    // and its text is marked with "empty:" so that the two cannot be confused.
    const rows = () => {
      fixture.detectChanges();
      return Array.from(element.querySelectorAll('ion-list ion-item')).map(
        (row) =>
          row.querySelector('h2')?.textContent?.trim() ?? `empty: ${row.textContent?.trim()}`,
      );
    };
    // The segment is a plain element here, so Ionic's change event is imitated with the one field
    // the component reads, detail.value.
    const segment = (value: string) => {
      element
        .querySelector('ion-segment')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    };
    return { fixture, element, rows, segment };
  }

  // The last case leaves nameTitle out and gives a blank givenName: both must drop out, so the
  // result is "Mr Weber" and not "Mr  Weber" with a gap.
  it.each([
    [
      'Mrs Anna Berger',
      { namePrefixCode: 'Mrs', nameTitle: '', givenName: 'Anna', surname: 'Berger' },
    ],
    [
      'Mrs Prof. Dr. Anna Berger',
      { namePrefixCode: 'Mrs', nameTitle: 'Prof. Dr.', givenName: 'Anna', surname: 'Berger' },
    ],
    [
      'Dr. Jonas Weber',
      { namePrefixCode: '', nameTitle: 'Dr.', givenName: 'Jonas', surname: 'Weber' },
    ],
    ['Mr Weber', { namePrefixCode: 'Mr', givenName: ' ', surname: 'Weber' }],
  ])('an unnamed template reads "%s", one blank between the parts', (title, person) => {
    const { fixture, rows } = create([template('', 'WORK', person)]);
    expect(rows()).toEqual([title]);
    expect(
      fixture.componentInstance.templateTitle(fixture.componentInstance.bookingTemplates![0]),
    ).toBe(title);
  });

  it('shows every template at start and each segment from the full list, with the empty text', () => {
    const { rows, segment, element } = create(TEMPLATES);
    expect(rows()).toEqual([
      'Berlin office week',
      'Mr Dr. Jonas Weber',
      'Trade fair',
      '<b>Family</b>',
    ]);
    // The markup in the fourth name must appear as text, so no b element may exist.
    expect(element.querySelector('b')).toBeNull();
    expect(element.querySelector('ion-list ion-item p')?.textContent).toBe('anna@example.com');

    segment('WORK');
    expect(rows()).toEqual(['Berlin office week', 'Trade fair']);
    // Coming straight from WORK, this would be empty if the filter worked on the rows shown
    // instead of the full list.
    segment('LEISURE');
    expect(rows()).toEqual(['Mr Dr. Jonas Weber']);

    // A list with a single WORK template leaves LEISURE without rows, so the placeholder appears
    // although templates were given.
    const { rows: noneRows, segment: noneSegment } = create([TEMPLATES[0]]);
    noneSegment('LEISURE');
    expect(noneRows()).toEqual(['empty: No Template Authenticated Text']);
  });

  it.each([
    [true, undefined, 'empty: No Template Authenticated Text'],
    [false, [], 'empty: No Template Not Authenticated Text'],
  ])('signed in %s, no templates: "%s"', (loggedIn, templates, text) => {
    // Has to come before create(), because the component reads loggedIn once, while it is being
    // constructed.
    user.loggedIn = loggedIn;
    const { rows, element } = create(templates);
    expect(rows()).toEqual([text]);
    expect(element.querySelectorAll('ion-segment-button')).toHaveLength(2);
  });

  it('closes with the tapped template itself, and with nothing by the back arrow', () => {
    const { element, segment } = create(TEMPLATES);
    segment('WORK');
    (element.querySelector('.back-button') as HTMLElement).click();
    // A segment was chosen beforehand, yet the back arrow must pass no argument at all.
    expect(dismissed).toEqual([[]]);

    const { element: again, fixture } = create(TEMPLATES);
    (again.querySelectorAll('.template-row')[1] as HTMLElement).click();
    // Index 1 is the second dismissal, after the back arrow's. toBe demands the very object handed
    // in: copying or filtering the list must not clone its templates.
    expect(dismissed[1][0]).toBe(TEMPLATES[1]);
    expect(fixture.componentInstance.selectedUserTemplate).toBe(TEMPLATES[1]);
  });
});
