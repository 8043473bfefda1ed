// Ionic's modals and popovers open without an accessible name, and a popover without the dialog role
// (it carries `aria-modal` alone). Named here, for every dialog the app opens, after the dialog's own
// title or else the control that opened it. Ionic itself gives the focus back to that control.

const TITLE = 'ion-title, [role="heading"], h1, h2, h3, ion-list-header';
const CONTROL = 'ion-button, ion-fab-button, ion-item, ion-card, button, a, [role="button"]';
const MAX_NAME = 80;

function hasName(element: Element): boolean {
  return (
    Boolean(element.getAttribute('aria-label')?.trim()) || element.hasAttribute('aria-labelledby')
  );
}

function nameOf(element: Element | null | undefined): string {
  const name = (element?.getAttribute('aria-label') || element?.textContent || '')
    .replace(/\s+/g, ' ')
    .trim();
  return name.length > MAX_NAME ? '' : name;
}

/** The innermost control on the event's path that has something to say. */
function controlOf(event: Event): Element | undefined {
  return event
    .composedPath()
    .filter((target): target is Element => target instanceof Element && target.matches(CONTROL))
    .find((control) => nameOf(control) !== '');
}

export function labelDialogs(root: Document): void {
  // Only the name is kept: holding the control itself would keep its whole screen alive after it closed.
  let openerName = '';
  root.addEventListener('click', (event) => (openerName = nameOf(controlOf(event))), true);

  const dialogName = (overlay: Element) => nameOf(overlay.querySelector(TITLE)) || openerName;
  const name = (dialog: Element, overlay: Element) => {
    const text = hasName(dialog) ? '' : dialogName(overlay);
    if (text) {
      dialog.setAttribute('aria-label', text);
    }
  };

  root.addEventListener('ionModalWillPresent', (event) => {
    const overlay = event.target as HTMLElement;
    const dialog = overlay.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog) {
      name(dialog, overlay);
    }
  });
  root.addEventListener('ionPopoverWillPresent', (event) => {
    const overlay = event.target as HTMLElement;
    if (!overlay.hasAttribute('role')) {
      overlay.setAttribute('role', 'dialog');
    }
    name(overlay, overlay);
  });
}
