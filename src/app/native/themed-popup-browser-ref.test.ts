/*
 * Checks the popup wrapper against a hand-made window under fake timers: a test sets the window's
 * address, load state or origin, moves the clock past a 150 ms poll and compares the events that
 * came out. The first test follows one popup from a data page, through an unreadable page, to a
 * return address; the others cover a refused popup and the cut opener.
 */
import { InAppBrowserEvent } from './in-app-browser-ref';
import { ThemedPopupBrowserRef } from './themed-popup-browser-ref';

/** A popup whose address and load state the test moves; a page of another origin cannot be read. */
class FakePopup {
  closed = false;
  opener: unknown = window;
  href = 'about:blank';
  readyState = 'loading';
  crossOrigin = false;
  get location(): { href: string } {
    // Stands in for the SecurityError a browser raises when an address of another origin is read;
    // a poll has to get past it without an event.
    if (this.crossOrigin) {
      throw new DOMException('Blocked a frame with origin', 'SecurityError');
    }
    return { href: this.href };
  }
  get document(): { readyState: string } {
    return { readyState: this.readyState };
  }
  close(): void {
    this.closed = true;
  }
}

describe('ThemedPopupBrowserRef', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows a data page from a blob address, reports it by the data address, each load once, and the exit', async () => {
    const popup = new FakePopup();
    const opened: string[] = [];
    const page = '<p>Zürich – €</p>';
    // `btoa` throws on characters above 0xFF such as "€", so the page is turned into UTF-8 bytes
    // first and each byte becomes one character.
    const data = `data:text/html;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(page)))}`;
    const blobs: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation(
      (blob) => (blobs.push(blob as Blob), 'blob:app/1'),
    );
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const ref = new ThemedPopupBrowserRef(
      data,
      (url) => (opened.push(url), popup as unknown as Window),
    );
    const events: InAppBrowserEvent[] = [];
    for (const type of ['loadstart', 'loadstop', 'exit'] as const) {
      ref.addEventListener(type, (event) => events.push(event));
    }
    expect(opened).toEqual(['blob:app/1']);
    expect(blobs[0].type).toBe('text/html');
    expect(await blobs[0].text()).toBe(page);

    popup.href = opened[0];
    // One poll falls in this step, at 150 ms: the blob address is new, the page still loads, so
    // just `loadstart` comes.
    vi.advanceTimersByTime(200);
    popup.readyState = 'complete';
    // Polls at 300, 450 and 600 ms all find the page complete; the first emits `loadstop`, the
    // other two must stay silent.
    vi.advanceTimersByTime(400);
    popup.crossOrigin = true;
    vi.advanceTimersByTime(200);
    popup.crossOrigin = false;
    popup.href = 'https://app.example/computop/return?pageParam=cancel';
    // The poll at 900 ms finds a new address already complete, so it emits `loadstart` and
    // `loadstop` together.
    vi.advanceTimersByTime(200);
    ref.close();
    // Had `close()` left the interval running, a poll in this step would add a second `exit`.
    vi.advanceTimersByTime(200);

    expect(events.map((event) => [event.type, event.url])).toEqual([
      ['loadstart', data],
      ['loadstop', data],
      ['loadstart', 'https://app.example/computop/return?pageParam=cancel'],
      ['loadstop', 'https://app.example/computop/return?pageParam=cancel'],
      ['exit', 'https://app.example/computop/return?pageParam=cancel'],
    ]);
    expect(popup.closed).toBe(true);
    expect(revoke).toHaveBeenCalledWith('blob:app/1');
  });

  it('a blocked popup ends at once', () => {
    const ref = new ThemedPopupBrowserRef('https://pay.example/', () => null);
    const events: string[] = [];
    ref.addEventListener('exit', (event) => events.push(event.type));
    // The exit comes from a zero-delay timeout, far sooner than the first poll would.
    vi.advanceTimersByTime(10);
    expect(events).toEqual(['exit']);
  });
  it('cuts the way back to the app window, and still follows the addresses of its origin', () => {
    const popup = new FakePopup();
    const events: InAppBrowserEvent[] = [];
    const ref = new ThemedPopupBrowserRef(
      'https://pay.example/hosted',
      () => popup as unknown as Window,
    );
    ref.addEventListener('loadstart', (event) => events.push(event));
    expect(popup.opener).toBeNull();
    popup.href = 'http://app/return?id=1';
    vi.advanceTimersByTime(200);
    expect(events.map((event) => event.url)).toContain('http://app/return?id=1');
  });
});
