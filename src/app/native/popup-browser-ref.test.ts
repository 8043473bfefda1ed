/*
 * Drives PopupBrowserRef with a fake popup and fake timers: a test changes the popup's address,
 * origin or closed flag, moves the clock and compares the events. The ref polls every 150 ms, so
 * each 200 ms step contains at least one poll.
 */
import { InAppBrowserEvent } from './in-app-browser-ref';
import { PopupBrowserRef } from './popup-browser-ref';

/** A popup whose address the test moves; a page of another origin makes reading it throw. */
class FakePopup {
  closed = false;
  /**
   * Starts as the app's window, so a test can see the ref set it to null.
   */
  opener: unknown = window;
  href = 'about:blank';
  crossOrigin = false;
  get location(): { href: string } {
    if (this.crossOrigin) {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    }
    return { href: this.href };
  }
  close(): void {
    this.closed = true;
  }
}

describe('PopupBrowserRef', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(popup: FakePopup | null) {
    const events: InAppBrowserEvent[] = [];
    // Listeners can be added after construction because the ref emits its first event from a
    // timeout.
    const ref = new PopupBrowserRef('http://app/auth/login', () => popup as unknown as Window);
    for (const type of ['loadstart', 'loaderror', 'exit'] as const) {
      ref.addEventListener(type, (event) => events.push(event));
    }
    return { ref, events };
  }

  it('reports the first address, each readable new address, and the close by the user', () => {
    const popup = new FakePopup();
    const { events } = open(popup);
    vi.advanceTimersByTime(200);
    // The poll at 300 ms now throws while reading the address; readableAddress turns that into
    // undefined, so no event is emitted.
    popup.crossOrigin = true;
    vi.advanceTimersByTime(200);
    popup.crossOrigin = false;
    popup.href = 'http://app/assets/silent-check-sso.html#state=s&code=c';
    vi.advanceTimersByTime(200);
    // The poll at 750 ms finds the window closed and emits exit with the last address it had read.
    popup.closed = true;
    vi.advanceTimersByTime(200);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([
      { type: 'loadstart', url: 'http://app/auth/login' },
      { type: 'loadstart', url: 'http://app/assets/silent-check-sso.html#state=s&code=c' },
      { type: 'exit', url: 'http://app/assets/silent-check-sso.html#state=s&code=c' },
    ]);
  });

  it('closes once, with a single exit, when the caller closes it', () => {
    const popup = new FakePopup();
    const { ref, events } = open(popup);
    vi.advanceTimersByTime(10);
    ref.close();
    // This call reaches emit again, where the exited flag drops the second exit.
    ref.close();
    vi.advanceTimersByTime(1000);
    expect(popup.closed).toBe(true);
    expect(events.filter((event) => event.type === 'exit')).toHaveLength(1);
  });

  it('ends like an abandoned page when the popup was blocked', () => {
    // Without a window no polling starts; both events come from one timeout.
    const { events } = open(null);
    vi.advanceTimersByTime(10);
    expect(events.map((event) => event.type)).toEqual(['loaderror', 'exit']);
  });
  it('cuts the way back to the app window, and still follows the addresses of its origin', () => {
    const popup = new FakePopup();
    const events: InAppBrowserEvent[] = [];
    const ref = new PopupBrowserRef('http://app/auth/login', () => popup as unknown as Window);
    ref.addEventListener('loadstart', (event) => events.push(event));
    expect(popup.opener).toBeNull();
    popup.href = 'http://app/return?id=1';
    vi.advanceTimersByTime(200);
    expect(events.map((event) => event.url)).toContain('http://app/return?id=1');
  });
});
