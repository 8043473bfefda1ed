/*
 * Opens a popup and turns what can be read of it into `loadstart`, `loadstop` and `exit` events. A
 * timer compares the readable address with the last one reported, and two remembered addresses
 * keep a load from being reported twice. Closing, by the app or by the user, ends in `finish`,
 * which stops the timer and releases a blob address made for a data page.
 */
import { BrowserRefBase, cutOpener, readableAddress } from './in-app-browser-ref';

const POLL_MS = 150;

/** The web build's stand-in: a popup polled for the address it shows while that is readable. */
export class ThemedPopupBrowserRef extends BrowserRefBase {
  /** The address the popup shows: for a `data:` page, a `blob:` address of the same page. */
  readonly shownAddress: string;
  private readonly requestedAddress: string;
  private readonly popup: Window | null;
  private readonly timer: ReturnType<typeof setInterval> | undefined;
  private lastAddress = '';
  private stoppedAt = '';

  constructor(
    url: string,
    opener: (url: string) => Window | null = (address) =>
      window.open(address, '_blank', 'popup=yes,width=480,height=760'),
  ) {
    super();
    this.requestedAddress = url;
    this.shownAddress = url.startsWith('data:') ? blobAddressOf(url) : url;
    this.popup = opener(this.shownAddress);
    cutOpener(this.popup);
    if (!this.popup) {
      // Deferred, because a caller can add its listeners only after the constructor has returned.
      setTimeout(() => {
        this.emit('loaderror', url);
        this.emit('exit', url);
      });
      return;
    }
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
    const shown = readableAddress(this.popup);
    // The page's own address is reported as the app asked for it, as the plug-in does.
    const address = shown === this.shownAddress ? this.requestedAddress : shown;
    if (address === undefined) {
      return;
    }
    // A new address also clears `stoppedAt`, so a page visited again after another one gets its
    // own `loadstop`.
    if (address !== this.lastAddress) {
      this.lastAddress = address;
      this.stoppedAt = '';
      this.emit('loadstart', address);
    }
    if (this.stoppedAt !== address && this.isLoaded()) {
      this.stoppedAt = address;
      this.emit('loadstop', address);
    }
  }

  private isLoaded(): boolean {
    try {
      // Reading the document of another origin throws, which counts as not loaded.
      return this.popup?.document.readyState === 'complete';
    } catch {
      return false;
    }
  }

  private finish(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
    }
    // The blob address has to stay valid while the popup may load it, so it is revoked here and
    // not after opening.
    if (this.shownAddress.startsWith('blob:')) {
      URL.revokeObjectURL(this.shownAddress);
    }
    this.emit('exit', this.lastAddress);
  }
}

function blobAddressOf(dataAddress: string): string {
  const comma = dataAddress.indexOf(',');
  // Skips the five characters of `data:`. For `data:text/html;base64,PHA+` the header is
  // `text/html;base64`, the payload `PHA+` and the type `text/html`.
  const header = dataAddress.slice(5, comma);
  const payload = dataAddress.slice(comma + 1);
  const type = header.split(';')[0] || 'text/plain';
  // `atob` yields one character per byte, so the codes are the bytes; a payload without base64 is
  // percent-decoded and then encoded as UTF-8.
  const bytes = header.endsWith(';base64')
    ? Uint8Array.from(atob(payload), (c) => c.charCodeAt(0))
    : new TextEncoder().encode(decodeURIComponent(payload));
  return URL.createObjectURL(new Blob([bytes], { type }));
}
