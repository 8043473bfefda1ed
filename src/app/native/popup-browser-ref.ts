import { BrowserRefBase, cutOpener, readableAddress } from './in-app-browser-ref';

const POLL_MS = 150;

/**
 * The in-app browser of the web build: a popup window. It reports `loadstart` for the first address
 * and for each address it reaches while the page is of the app's own origin (the sign-in's return
 * address is), and `exit` once the window is closed, by the user or by `close`.
 */
export class PopupBrowserRef extends BrowserRefBase {
  private readonly popup: Window | null;
  private readonly timer: ReturnType<typeof setInterval> | undefined;
  private lastAddress: string;

  constructor(url: string, opener: (url: string, features: string) => Window | null = openPopup) {
    super();
    this.lastAddress = url;
    this.popup = opener(url, 'popup=yes,width=480,height=760');
    cutOpener(this.popup);
    if (!this.popup) {
      // A blocked popup ends like an abandoned page.
      setTimeout(() => {
        this.emit('loaderror', url);
        this.emit('exit', url);
      });
      return;
    }
    setTimeout(() => this.emit('loadstart', url));
    this.timer = setInterval(() => this.poll(), POLL_MS);
  }

  close(): void {
    this.popup?.close();
    this.finish();
  }

  private poll(): void {
    if (!this.popup || this.popup.closed) {
      this.finish();
      return;
    }
    const address = readableAddress(this.popup);
    if (address !== undefined && address !== this.lastAddress) {
      this.lastAddress = address;
      this.emit('loadstart', address);
    }
  }

  private finish(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
    }
    this.emit('exit', this.lastAddress);
  }
}

function openPopup(url: string, features: string): Window | null {
  return window.open(url, '_blank', features);
}
