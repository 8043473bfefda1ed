import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Observable, Subject, distinctUntilChanged } from 'rxjs';

/**
 * Rows of one fixed height, each placed at its own offset in the list: the rendered content is never
 * moved as a whole, so a row that enters the range is the only one that changes. The range holds the
 * rows in view and `bufferPx` beyond them on each side.
 */
export class ResultRowsScrollStrategy implements VirtualScrollStrategy {
  private readonly index = new Subject<number>();
  readonly scrolledIndexChange: Observable<number> = this.index.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  /** The scroll position at the last scroll event: a change of the data reads no layout. */
  private offset = 0;

  constructor(
    private rowHeight: number,
    private bufferPx: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
  }

  detach(): void {
    this.index.complete();
    this.viewport = null;
  }

  setSizes(rowHeight: number, bufferPx: number): void {
    if (rowHeight !== this.rowHeight || bufferPx !== this.bufferPx) {
      this.rowHeight = rowHeight;
      this.bufferPx = bufferPx;
      this.onDataLengthChanged();
    }
  }

  onContentScrolled(): void {
    // The list is its own scroller: its scroll position needs no bounding boxes measured.
    this.offset = this.viewport?.elementRef.nativeElement.scrollTop ?? 0;
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.viewport?.setTotalContentSize(this.viewport.getDataLength() * this.rowHeight);
    this.updateRange();
  }

  onContentRendered(): void {
    /* The range depends on the scroll position alone. */
  }

  onRenderedOffsetChanged(): void {
    /* The content is never offset. */
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.rowHeight, behavior);
  }

  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) {
      return;
    }
    const offset = this.offset;
    const length = viewport.getDataLength();
    const start = Math.max(0, Math.floor((offset - this.bufferPx) / this.rowHeight));
    const end = Math.min(
      length,
      Math.ceil((offset + viewport.getViewportSize() + this.bufferPx) / this.rowHeight),
    );
    viewport.setRenderedRange({ start: Math.min(start, end), end });
    this.index.next(Math.floor(offset / this.rowHeight));
  }
}
