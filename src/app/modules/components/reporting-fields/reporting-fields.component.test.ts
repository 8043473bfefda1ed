/*
 * Checks which control a reporting field gets, how required fields are reported, and that texts
 * from the data show as plain text. The field helper builds a record and create renders a
 * component from up to three lists; tests then act on the records or on the control elements.
 * After such a change render must be awaited before the page is read, because template-driven
 * forms pass model values to their controls asynchronously.
 */
import { TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, provideTranslateService } from '@ngx-translate/core';

import { DirectivesModule } from '../../../directives/directives.module';
import { ReportingField } from '../../../models/reporting-field';
import { PipesModule } from '../../../pipes/pipes.module';
import { FormsModule } from '@angular/forms';
import {
  ReportingFieldGroup,
  ReportingFieldsComponent,
  reportingFieldControl,
} from './reporting-fields.component';

function field(
  code: string,
  values: Partial<
    Record<'fieldType' | 'value', string> & Record<'mandatory' | 'visible' | 'editable', boolean>
  > & { entries?: string[] },
): ReportingField {
  // An empty values object gives a visible, editable, optional text field with no value, so a test
  // names only what differs.
  const record = new ReportingField();
  record.fieldNameCode = code;
  record.fieldName = `Name ${code}`;
  record.fieldType = values.fieldType ?? 'TEXT';
  record.mandatory = values.mandatory ?? false;
  record.visible = values.visible ?? true;
  record.editable = values.editable ?? true;
  record.value = values.value ?? '';
  if (values.entries) {
    record.reportingFieldDefValues = values.entries.map((value) => ({ value }));
  }
  return record;
}

describe('ReportingFieldsComponent', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      // IonicModule without forRoot: its form accessors, no web components loaded.
      imports: [IonicModule, FormsModule, TranslatePipe, PipesModule, DirectivesModule],
      declarations: [ReportingFieldsComponent],
      providers: [provideTranslateService()],
    });
  });

  function create(lists: {
    global?: ReportingField[];
    payment?: ReportingField[];
    travel?: ReportingField[];
    error?: string;
  }) {
    const fixture = TestBed.createComponent(ReportingFieldsComponent);
    const component = fixture.componentInstance;
    component.reportingFields = lists.global ?? [];
    component.reportingFieldsPayment = lists.payment ?? [];
    component.travelPolicyReportingFields = lists.travel ?? [];
    component.travelPolicyReportingFieldsError = lists.error ?? '';
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // The first pass hands changed values to the form, whenStable waits for the promises in which
    // ngModel writes them, and the second pass draws the resulting state.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // The label is looked for in the ion-card around the control or, where there is no such card,
    // in the element just before it.
    const cardOf = (name: string) =>
      element.querySelector(`[name="${name}"]`)?.closest('ion-card') ??
      element.querySelector(`[name="${name}"]`)?.previousElementSibling;
    const labelOf = (name: string) =>
      cardOf(name)?.querySelector('.field-label')?.textContent?.replace(/\s+/g, ' ').trim();
    // The labels of the fields marked as faulty, in page order, with runs of white space reduced
    // to one blank so that they compare as plain texts.
    const danger = () =>
      Array.from(element.querySelectorAll('.has-danger')).map((card) =>
        card.querySelector('.field-label')?.textContent?.replace(/\s+/g, ' ').trim(),
      );
    return { fixture, component, element, render, labelOf, danger };
  }

  // Visibility is decided first, then editability, then the type: an invisible field gets nothing
  // even when mandatory, and a read-only one shows only as text in the global group. DATE falls to
  // the default case.
  it.each<[string, Parameters<typeof field>[1], ReportingFieldGroup, string]>([
    ['editable text', {}, 'global', 'text'],
    ['radio group', { fieldType: 'RADIOGROUP' }, 'payment', 'radio'],
    ['selection', { fieldType: 'SELECTION' }, 'travelPolicy', 'selection'],
    ['invisible mandatory text', { visible: false, mandatory: true }, 'global', 'none'],
    ['read-only text, global group', { editable: false }, 'global', 'readonly'],
    ['read-only text, payment group', { editable: false }, 'payment', 'none'],
    ['read-only text, travel-policy group', { editable: false }, 'travelPolicy', 'none'],
    [
      'read-only selection, global group',
      { editable: false, fieldType: 'SELECTION' },
      'global',
      'none',
    ],
    ['unknown kind', { fieldType: 'DATE' }, 'global', 'none'],
  ])('%s → %s', (_name, values, group, control) => {
    expect(reportingFieldControl(field('F', values), group)).toBe(control);
  });

  it('shows nothing at all for three empty lists, and each group in order otherwise', async () => {
    // With no entries in any list hasAnyField is false, and not even the heading is drawn.
    expect(create({}).element.textContent?.trim()).toBe('');

    const { element, render } = create({
      global: [
        field('G1', {}),
        field('G2', { editable: false, value: 'fixed' }),
        field('G3', { visible: false }),
      ],
      payment: [
        field('P1', { fieldType: 'RADIOGROUP', entries: ['a', 'b'] }),
        field('P2', { editable: false, value: 'hidden' }),
      ],
      travel: [field('T1', { fieldType: 'SELECTION', entries: ['x'] })],
    });
    await render();
    expect(element.querySelector('h2')?.textContent?.trim()).toBe('Additional Data');
    const named = Array.from(element.querySelectorAll('[name]')).map(
      (control) => `${control.tagName.toLowerCase()}:${control.getAttribute('name')}`,
    );
    // G2 is read-only and carries no name attribute, so it is absent here and is found by its
    // class below. G3 is invisible and P2 is read-only outside the global group, so neither is
    // drawn.
    expect(named).toEqual(['ion-input:G1', 'ion-radio-group:P1', 'ion-select:T1']);
    const readOnly = element.querySelector('ion-input.readonly-field') as HTMLElement & {
      value: string;
    };
    expect(readOnly.value).toBe('fixed');
    expect(element.querySelectorAll('ion-radio')).toHaveLength(2);
    expect(element.textContent).not.toContain('hidden');
  });

  it('reports empty required fields, marks them all, and writes entries into the records', async () => {
    const cost = field('COST', { mandatory: true });
    const note = field('NOTE', {});
    const first = field('S1', { fieldType: 'SELECTION', mandatory: true, entries: ['a', 'b'] });
    const second = field('S2', { fieldType: 'SELECTION', mandatory: true, entries: ['a', 'b'] });
    const { component, element, render, labelOf, danger } = create({
      global: [cost, note, first, second],
    });
    await render();
    expect(labelOf('COST')).toBe('Name COST *');
    expect(labelOf('NOTE')).toBe('Name NOTE');

    const second$ = element.querySelector('[name="S2"]') as HTMLElement & { value: string };
    // No web component runs here, so the test sets the element's value and sends the event itself,
    // as the real select would.
    second$.value = 'b';
    second$.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'b' } }));
    await render();
    expect(second.value).toBe('b');
    // COST and S1 are still empty, but no fault shows before validation marks the controls as
    // touched.
    expect(danger()).toEqual([]);

    expect(component.validateRequiredFields()).toBe(false);
    await render();
    // S2 already holds 'b' and NOTE is optional, so only the two empty required fields are listed,
    // now with the Required hint in their labels.
    expect(danger()).toEqual(['Name COST * (Required)', 'Name S1 * (Required)']);

    const input = element.querySelector('[name="COST"]') as HTMLElement & { value: string };
    input.value = 'CC-1';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'CC-1' } }));
    // Written to the record without an event: the next render carries it into the form, which is
    // valid only after that.
    first.value = 'a';
    await render();
    expect(cost.value).toBe('CC-1');
    expect(component.validateRequiredFields()).toBe(true);
    await render();
    expect(danger()).toEqual([]);
  });

  it('always asks for a travel-policy selection, without "*", and shows the message above each field that shows', async () => {
    const error = 'Your booking breaks the travel policy: please give a reason';
    const travel = [
      field('T1', { fieldType: 'SELECTION', entries: ['x'] }),
      field('T2', {}),
      field('T3', { fieldType: 'RADIOGROUP', entries: ['y'] }),
      // The violation marker of a bookable answer: no control, so no message of its own.
      field('TRAVEL_POLICY_VIOLATION', { visible: false, editable: false, value: 'Too dear' }),
    ];
    const { component, element, render, labelOf, danger } = create({ travel, error });
    await render();
    const order = Array.from(element.querySelectorAll('.travel-policy-error, [name]')).map(
      (node) => node.getAttribute('name') ?? 'message',
    );
    expect(order).toEqual(['message', 'T1', 'message', 'T2', 'message', 'T3']);

    // T1 is required by its group alone: its mandatory flag is false, so validation fails while
    // the label stays without a star. T2 and T3 are optional and remain unmarked.
    expect(component.validateRequiredFields()).toBe(false);
    await render();
    expect(labelOf('T1')).toBe('Name T1');
    expect(danger()).toEqual(['Name T1']);
  });

  it('shows markup in names, values and messages as text', async () => {
    const { element, render } = create({
      global: [
        Object.assign(field('X', { fieldType: 'RADIOGROUP', entries: ['<b>bold</b>'] }), {
          fieldName: '<img src=x onerror=alert(1)>',
        }),
      ],
      travel: [field('T', {})],
      error: '<i>policy</i>',
    });
    await render();
    // Were one of the texts taken as HTML, an img, b or i element would exist in the page.
    expect(element.querySelector('img, b, i')).toBeNull();
    expect(element.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(element.textContent).toContain('<b>bold</b>');
    expect(element.textContent).toContain('<i>policy</i>');
  });
});
