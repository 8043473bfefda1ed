import { BrowserRefBase, readableAddress } from './in-app-browser-ref';

/** A hidden page that never reaches an address the caller waits for is given up after this time. */
export const HIDDEN_FRAME_LIMIT_MS = 10000;

/**
 * The hidden in-app browser of the web build (the identity server's logout): an invisible frame that
 * reports `loadstart` for each address it loads while readable, and `exit` when closed or given up.
 */
export class HiddenFrameBrowserRef extends BrowserRefBase {
  private readonly frame: HTMLIFrameElement;
  private readonly limit: ReturnType<typeof setTimeout>;
  private lastAddress: string;

  constructor(url: string) {
    super();
    this.lastAddress = url;
    this.frame = document.createElement('iframe');
    this.frame.style.display = 'none';
    this.frame.title = 'in-app-browser-hidden';
    this.frame.addEventListener('load', () => this.loaded());
    this.frame.src = url;
    document.body.appendChild(this.frame);
    setTimeout(() => this.emit('loadstart', url));
    this.limit = setTimeout(() => this.close(), HIDDEN_FRAME_LIMIT_MS);
  }

  close(): void {
    clearTimeout(this.limit);
    this.frame.remove();
    this.emit('exit', this.lastAddress);
  }

  private loaded(): void {
    const address = readableAddress(this.frame.contentWindow);
    if (address !== undefined && address !== this.lastAddress) {
      this.lastAddress = address;
      this.emit('loadstart', address);
    }
  }
}
