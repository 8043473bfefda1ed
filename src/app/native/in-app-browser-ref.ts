/** Events of the in-app browser plug-in that the sign-in and the account page listen to. */
export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

export interface InAppBrowserEvent {
  type: InAppBrowserEventType;
  url: string;
}

export type InAppBrowserListener = (event: InAppBrowserEvent) => void;

/** The window object that the plug-in's `open` hands back (the subset keycloak-js and the app use). */
export interface InAppBrowserRef {
  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void;
  close(): void;
}

/** The plug-in's entry point, `cordova.InAppBrowser`. */
export interface InAppBrowserOpener {
  open(url: string, target: string, options: string): InAppBrowserRef;
}

declare global {
  interface Window {
    cordova?: { InAppBrowser?: InAppBrowserOpener; [key: string]: unknown };
  }
}

/** Listener bookkeeping shared by the browser stand-ins of the web build. */
export abstract class BrowserRefBase implements InAppBrowserRef {
  private readonly listeners = new Map<InAppBrowserEventType, Set<InAppBrowserListener>>();
  protected exited = false;

  addEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    const set = this.listeners.get(type) ?? new Set<InAppBrowserListener>();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: InAppBrowserEventType, listener: InAppBrowserListener): void {
    this.listeners.get(type)?.delete(listener);
  }

  abstract close(): void;

  protected emit(type: InAppBrowserEventType, url: string): void {
    if (this.exited) {
      return;
    }
    if (type === 'exit') {
      this.exited = true;
    }
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      listener({ type, url });
    }
  }
}

/** Reads a window's address, or undefined while it shows a page of another origin. */
export function readableAddress(target: Window | null | undefined): string | undefined {
  try {
    const href = target?.location.href;
    return href && href !== 'about:blank' ? href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Cuts the popup's way back to the app's window, so a page loaded in it cannot move the app elsewhere.
 * The handle stays, so the app can still read the popup's address while it shows a page of its origin.
 */
export function cutOpener(popup: Window | null): void {
  try {
    if (popup) {
      popup.opener = null;
    }
  } catch {
    // A popup that already shows a page of another origin cannot be changed; nothing to cut from here.
  }
}

/** Parses the plug-in's option text ("location=no,hidden=yes") into its pairs. */
export function parseBrowserOptions(options: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const pair of options.split(',')) {
    const [key, ...rest] = pair.split('=');
    if (key.trim() !== '') {
      result[key.trim()] = rest.join('=').trim();
    }
  }
  return result;
}

/** The plug-in's option text; values must not hold commas, which the plug-in splits at. */
export function formatBrowserOptions(options: Readonly<Record<string, string>>): string {
  return Object.entries(options)
    .map(([key, value]) => `${key}=${value.replace(/,/g, ' ')}`)
    .join(',');
}
