/*
 * Checks that a room's forms are asked one after another without short-circuiting: stub forms
 * record their names, so a skipped check would show up, and an absent form counts as passed.
 */
import { allFormsPass } from './room-sections';

describe('the checks of a room form', () => {
  it('lets every form check its fields even after one has failed, and passes only when all do', () => {
    const checked: string[] = [];
    const form = (name: string, passes: boolean) => ({
      validateRequiredFields: () => {
        checked.push(name);
        return passes;
      },
    });
    expect(
      allFormsPass([form('card', false), form('contact', true), undefined, form('fields', false)]),
    ).toBe(false);
    expect(checked).toEqual(['card', 'contact', 'fields']);
    expect(allFormsPass([form('card', true), undefined])).toBe(true);
  });
});
