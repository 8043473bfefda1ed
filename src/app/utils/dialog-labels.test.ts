/*
 * Checks the names that dialogs get when they open, by playing both sides of Ionic's part: a tap
 * on a control, then an overlay that announces itself. The listeners are registered once and keep
 * the last control's name between tests, so a test that relies on that name taps its own control
 * first.
 */
import { labelDialogs } from './dialog-labels';

// One document for the file: the listeners stay on it, as they do on the app's page.
labelDialogs(document);

/**
 * A modal gets its dialog element inside a shadow root, while a popover is the dialog itself. The
 * event must bubble, because the listeners sit on the document.
 */
function present(tag: 'ion-popover' | 'ion-modal', inner: string): HTMLElement {
  const overlay = document.createElement(tag);
  overlay.innerHTML = inner;
  if (tag === 'ion-modal') {
    overlay.attachShadow({ mode: 'open' }).innerHTML =
      '<div role="dialog" class="modal-wrapper"></div>';
  }
  document.body.append(overlay);
  overlay.dispatchEvent(
    new CustomEvent(tag === 'ion-modal' ? 'ionModalWillPresent' : 'ionPopoverWillPresent', {
      bubbles: true,
    }),
  );
  return overlay;
}

function click(html: string): void {
  const holder = document.body.appendChild(document.createElement('div'));
  holder.innerHTML = html;
  // The tap lands on a child, so the control has to be found on the event's path.
  (holder.querySelector('[data-tap]') as HTMLElement).click();
}

describe('labelDialogs', () => {
  afterEach(() => document.body.replaceChildren());

  it('names a modal after its title, on the dialog element inside it', () => {
    click('<ion-button aria-label="Menu"><span data-tap></span></ion-button>');
    // The title wins over the tapped "Menu", and its outer spaces are trimmed.
    const modal = present('ion-modal', '<ion-header><ion-title> Filters </ion-title></ion-header>');
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(
      'Filters',
    );
  });

  it('gives a popover the dialog role and, without a title, the name of the control that opened it', () => {
    click('<ion-button aria-label="Menu"><ion-icon data-tap></ion-icon></ion-button>');
    const popover = present('ion-popover', '<ion-list><ion-item>Log in</ion-item></ion-list>');
    expect([popover.getAttribute('role'), popover.getAttribute('aria-label')]).toEqual([
      'dialog',
      'Menu',
    ]);
  });

  it('takes the visible text of a control without a label, and keeps a name or role already given', () => {
    click('<ion-item button> Currency  EUR <span data-tap></span></ion-item>');
    const modal = present('ion-modal', '<ion-content>EUR USD</ion-content>');
    expect(modal.shadowRoot!.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe(
      'Currency EUR',
    );

    // The last tap left "Currency EUR" as a possible name, so this shows that the popover's own
    // name is not overwritten.
    const named = document.createElement('ion-popover');
    named.setAttribute('role', 'menu');
    named.setAttribute('aria-label', 'Sort');
    document.body.append(named);
    named.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect([named.getAttribute('role'), named.getAttribute('aria-label')]).toEqual([
      'menu',
      'Sort',
    ]);
  });

  it('keeps only the name of the control, not the control: a screen closed after the tap is not needed for it', () => {
    click('<ion-button aria-label="Sort"><span data-tap></span></ion-button>');
    const control = document.querySelector('ion-button')!;
    control.remove();
    // Reading the control when the popover opens would now give an empty name; "Sort" can only
    // come from the tap.
    control.setAttribute('aria-label', '');
    const popover = present('ion-popover', '<ion-list></ion-list>');
    expect(popover.getAttribute('aria-label')).toBe('Sort');
  });

  it('leaves out a text too long to be a name', () => {
    // Thirty times "word " is 149 characters once trimmed, above the limit of 80. The tap also
    // clears the "Sort" kept from the test before.
    click(`<ion-item button>${'word '.repeat(30)}<span data-tap></span></ion-item>`);
    const popover = present('ion-popover', '<p>text</p>');
    expect(popover.hasAttribute('aria-label')).toBe(false);
  });
});
