import { facilityIcon } from './facility-icons';

describe('facility icon', () => {
  it.each([
    ['123', 'wifi'],
    ['002.MVL', 'wifi'],
    ['4', 'free_breakfast'],
    ['173', 'free_breakfast'],
    // In the breakfast list and the non-smoking list: the later list decides.
    ['010.MVL', 'smoke_free'],
    ['76', 'restaurant'],
    ['008.MVL', 'restaurant'],
    ['007.MVL', 'pets'],
    ['003.MVL', 'local_parking'],
    ['184', 'local_parking'],
    ['84', 'spa'],
    ['2', 'room_service'],
    ['74', 'smoke_free'],
    ['210', 'tv'],
    ['005.MVL', 'pool'],
    ['54', 'pool'],
    // Only the whole, exact code matches.
    ['42', 'assignment_turned_in'],
    ['0123', 'assignment_turned_in'],
    ['123 ', 'assignment_turned_in'],
    ['04', 'assignment_turned_in'],
    ['010.mvl', 'assignment_turned_in'],
    ['', 'assignment_turned_in'],
  ])('%j → %s', (code, icon) => {
    expect(facilityIcon(code)).toBe(icon);
  });
});
