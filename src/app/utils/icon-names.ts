/**
 * Icon names of the older icon set that the screens were designed with, mapped once to the current
 * ionicons names. Keys carry their platform variant where the design named one.
 */
export const ICON_NAMES: Readonly<Record<string, string>> = {
  'ios-wifi': 'wifi',
  briefcase: 'briefcase',
  contact: 'person-circle',
  'heart-empty': 'heart-outline',
  heart: 'heart',
  more: 'ellipsis-vertical',
  'md-more': 'ellipsis-vertical',
  'ios-more': 'ellipsis-horizontal',
  'log-in': 'log-in-outline',
  'log-out': 'log-out-outline',
  search: 'search',
  pin: 'location',
  calendar: 'calendar',
  call: 'call',
  'md-call': 'call',
  'ios-call': 'call-outline',
  'arrow-back': 'arrow-back',
  'md-arrow-back': 'arrow-back',
  'ios-arrow-back': 'chevron-back',
  'arrow-forward': 'arrow-forward',
  'ios-arrow-forward': 'chevron-forward',
  'arrow-down': 'chevron-down',
  'arrow-up': 'chevron-up',
  close: 'close',
  'md-close': 'close',
  'ios-close': 'close-outline',
  settings: 'settings-outline',
  information: 'information-circle-outline',
  'ios-contact': 'person',
  'ios-contacts': 'people',
  'information-circle': 'information-circle-outline',
  filing: 'file-tray-full',
  card: 'card-outline',
  person: 'person-outline',
  'md-arrow-dropdown': 'caret-down',
};

/** The current name for an icon name of the older set; names already current pass unchanged. */
export function iconName(name: string): string {
  return ICON_NAMES[name] ?? name;
}
