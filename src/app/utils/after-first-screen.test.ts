/*
 * Tests the wait for the first screen under fake timers. The router is reduced to its navigated
 * flag and an event stream, and the test decides when an element's code is ready.
 */
import { NavigationEnd, Router, type Event } from '@angular/router';
import { Subject } from 'rxjs';

import { firstScreenShown } from './after-first-screen';

describe('firstScreenShown', () => {
  let events: Subject<Event>;
  let router: Router;
  let shown: boolean;
  const attached: HTMLElement[] = [];

  /** An Ionic-like element whose code is ready when the returned function is called. */
  function ionElement(): () => void {
    // The promise runs its callback at once, so this is set before it is returned.
    let ready!: () => void;
    const loaded = new Promise<void>((resolve) => (ready = resolve));
    const element = Object.assign(document.createElement('ion-card'), {
      componentOnReady: () => loaded,
    });
    document.body.appendChild(element);
    attached.push(element);
    return ready;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    events = new Subject<Event>();
    router = { navigated: false, events } as unknown as Router;
    shown = false;
  });

  afterEach(() => {
    // The code under test searches the whole document, so an element left here would hold up the
    // next test. splice(0) empties the list as well.
    attached.splice(0).forEach((element) => element.remove());
    vi.useRealTimers();
  });

  function watch(): void {
    void firstScreenShown(router).then(() => (shown = true));
  }

  it("waits past the end of the navigation until the screen's elements are drawn", async () => {
    const ready = ionElement();
    watch();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toBe(false);

    events.next(new NavigationEnd(1, '/', '/tabs/search'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toBe(false);

    ready();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toBe(true);
  });

  it('does not wait for ever for an element whose code never comes', async () => {
    ionElement();
    // A navigation already finished: no NavigationEnd is awaited.
    (router as { navigated: boolean }).navigated = true;
    watch();
    // The limit for elements is 5000 ms: 4900 falls short of it, and 5100 leaves room for the
    // frames awaited before and after.
    await vi.advanceTimersByTimeAsync(4900);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(shown).toBe(true);
  });
});
