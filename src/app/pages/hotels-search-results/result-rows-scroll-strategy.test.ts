/*
 * Drives ResultRowsScrollStrategy through a fake viewport that records what the strategy sets and
 * counts reads of the scroll position. No real scrolling happens, so a test sets scrollTop and
 * then calls onContentScrolled itself.
 */
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { ResultRowsScrollStrategy } from './result-rows-scroll-strategy';

/** The part of the viewport the strategy uses, with a scroll position that counts its reads. */
function fakeViewport(length: number, viewportSize: number) {
  // scrolledTo starts at -1, an offset that no row has, so a missing call would show.
  const state = { scrollTop: 0, reads: 0, ranges: [] as string[], total: 0, scrolledTo: -1 };
  const element = {
    get scrollTop() {
      state.reads++;
      return state.scrollTop;
    },
  };
  const viewport = {
    elementRef: { nativeElement: element },
    getDataLength: () => length,
    getViewportSize: () => viewportSize,
    setTotalContentSize: (size: number) => (state.total = size),
    setRenderedRange: ({ start, end }: { start: number; end: number }) =>
      state.ranges.push(`${start}-${end}`),
    scrollToOffset: (offset: number) => (state.scrolledTo = offset),
  };
  return { state, viewport: viewport as unknown as CdkVirtualScrollViewport };
}

describe('ResultRowsScrollStrategy', () => {
  it.each([
    // scroll position, buffer: rows in view and the buffer on each side, within the list
    { top: 0, buffer: 0, range: '0-2' },
    { top: 0, buffer: 3680, range: '0-12' },
    { top: 368 * 20, buffer: 3680, range: '10-32' },
    { top: 368 * 20 + 100, buffer: 3680, range: '10-33' },
    { top: 368 * 48, buffer: 3680, range: '38-50' },
  ])('at $top px with $buffer px beyond the view: rows $range', ({ top, buffer, range }) => {
    // At 20 rows down with 3680 px of buffer, the start is (7360 - 3680) / 368 = 10 and the end is
    // 11740 / 368, rounded up to 32; 100 px more makes the end 33.
    const { state, viewport } = fakeViewport(50, 700);
    const strategy = new ResultRowsScrollStrategy(368, buffer);
    strategy.attach(viewport);
    state.scrollTop = top;
    strategy.onContentScrolled();
    // Attaching already set a range for position 0, so only the last one counts.
    expect(state.ranges[state.ranges.length - 1]).toBe(range);
    expect(state.total).toBe(50 * 368);
  });

  it('reads the scroll position on scroll events only, not when the data or the buffer change', () => {
    const { state, viewport } = fakeViewport(50, 700);
    const strategy = new ResultRowsScrollStrategy(368, 0);
    strategy.attach(viewport);
    state.scrollTop = 368 * 5;
    strategy.onContentScrolled();
    strategy.onDataLengthChanged();
    strategy.setSizes(368, 368);
    expect(state.reads).toBe(1);
    // The data change repeats 5-7 from the stored offset; the buffer of one row then widens it to
    // 4-8.
    expect(state.ranges.slice(-2)).toEqual(['5-7', '4-8']);
  });

  it('scrolls to a row by its offset', () => {
    const { state, viewport } = fakeViewport(50, 700);
    const strategy = new ResultRowsScrollStrategy(368, 0);
    strategy.attach(viewport);
    strategy.scrollToIndex(3, 'auto');
    expect(state.scrolledTo).toBe(3 * 368);
  });
});
