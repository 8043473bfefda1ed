const DEFAULT_FACILITY_ICON = 'assignment_turned_in';

// In this order; every list holding the code sets its icon, so the last one holding it wins.
const FACILITY_ICON_LISTS: readonly (readonly [readonly string[], string])[] = [
  [['002.MVL', '179', '123', '222', '223', '207'], 'wifi'],
  [['010.MVL', '161', '4', '173'], 'free_breakfast'],
  [['76', '008.MVL'], 'restaurant'],
  [['007.MVL'], 'pets'],
  [['171', '003.MVL', '186', '68', '53', '184'], 'local_parking'],
  [['84', '17', '48'], 'spa'],
  [['77', '2'], 'room_service'],
  [['74', '198', '010.MVL'], 'smoke_free'],
  [['20', '210'], 'tv'],
  [['72', '71', '005.MVL', '49', '54'], 'pool'],
];

/** The Material Icons name for a facility code, matched as the whole, exact text. */
export function facilityIcon(code: string): string {
  let icon = DEFAULT_FACILITY_ICON;
  for (const [codes, listIcon] of FACILITY_ICON_LISTS) {
    if (codes.includes(code)) {
      icon = listIcon;
    }
  }
  return icon;
}
