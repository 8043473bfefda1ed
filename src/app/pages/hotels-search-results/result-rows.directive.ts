import type { ListRange } from '@angular/cdk/collections';
import { type CdkVirtualScrollRepeater, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  DestroyRef,
  Directive,
  DoCheck,
  EmbeddedViewRef,
  Input,
  Renderer2,
  TemplateRef,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable } from 'rxjs';

export interface ResultRowContext<T> {
  $implicit: T;
  index: number;
}

interface Row<T> {
  view: EmbeddedViewRef<ResultRowContext<T>>;
  element: HTMLElement;
  key: unknown;
  top: number | undefined;
  shown: boolean;
}

/**
 * The rows of a virtual scroll viewport, each at its own offset, where a row that leaves the range is
 * given to an item that enters it. Its view stays in the page: the row's kit elements are not taken out
 * and put back, only its item changes, and the row's components treat that as a new item. Rows keep
 * their item while it stays in the range, whatever its index.
 *
 * `*appResultRow="let item of items; trackBy: id; height: rowHeight"`
 */
@Directive({ selector: '[appResultRow][appResultRowOf]', standalone: false })
export class ResultRowsDirective<T> implements CdkVirtualScrollRepeater<T>, DoCheck {
  private readonly viewport = inject(CdkVirtualScrollViewport);
  private readonly template = inject<TemplateRef<ResultRowContext<T>>>(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private readonly renderer = inject(Renderer2);

  @Input() set appResultRowOf(items: readonly T[] | null | undefined) {
    this.items = items ?? [];
    this.changed = true;
    this.data.next(this.items);
  }
  @Input() appResultRowTrackBy: (index: number, item: T) => unknown = (_index, item) => item;
  @Input({ required: true }) appResultRowHeight = 0;

  private items: readonly T[] = [];
  private readonly data = new BehaviorSubject<readonly T[]>([]);
  readonly dataStream: Observable<readonly T[]> = this.data.asObservable();

  private range: ListRange = { start: 0, end: 0 };
  private readonly rows: Row<T>[] = [];
  private changed = false;

  constructor() {
    this.viewport.renderedRangeStream.pipe(takeUntilDestroyed()).subscribe((range) => {
      this.range = range;
      this.changed = true;
    });
    this.viewport.attach(this);
    inject(DestroyRef).onDestroy(() => this.viewport.detach());
  }

  measureRangeSize(range: ListRange): number {
    return (range.end - range.start) * this.appResultRowHeight;
  }

  // Applied while the page is checked, so the rows' views are checked with their new items at once.
  ngDoCheck(): void {
    if (this.changed) {
      this.changed = false;
      this.placeRows();
    }
  }

  private placeRows(): void {
    const end = Math.min(this.range.end, this.items.length);
    const wanted = new Map<unknown, number>();
    for (let index = this.range.start; index < end; index++) {
      wanted.set(this.appResultRowTrackBy(index, this.items[index]), index);
    }
    const free: Row<T>[] = [];
    for (const row of this.rows) {
      const index = row.shown ? wanted.get(row.key) : undefined;
      if (index === undefined) {
        free.push(row);
      } else {
        wanted.delete(row.key);
        this.show(row, index);
      }
    }
    for (const [key, index] of wanted) {
      const row = free.pop() ?? this.createRow();
      row.key = key;
      this.show(row, index);
    }
    for (const row of free) {
      this.hide(row);
    }
    this.keepPageOrder();
  }

  /**
   * The rows in the page in the order of their items, as the keyboard and a screen reader go through
   * them; waiting rows last. Only rows out of that order are moved: after a step of the scroll, the one
   * row given to the entering item.
   */
  private keepPageOrder(): void {
    const wanted = [
      ...this.rows.filter((row) => row.shown).sort((a, b) => a.top! - b.top!),
      ...this.rows.filter((row) => !row.shown),
    ];
    const views = wanted.map((row) => row.view);
    const now = views.map((view) => this.container.indexOf(view));
    const staying = longestRising(now);
    for (let index = 0; index < views.length; index++) {
      if (staying.has(index)) {
        continue;
      }
      const from = now[index];
      const after = index === 0 ? -1 : this.container.indexOf(views[index - 1]);
      const to = from < after ? after : after + 1;
      if (to !== from) {
        this.container.move(views[index], to);
      }
      for (let other = 0; other < views.length; other++) {
        now[other] = this.container.indexOf(views[other]);
      }
    }
  }

  private createRow(): Row<T> {
    const view = this.container.createEmbeddedView(this.template, {
      $implicit: undefined as T,
      index: -1,
    });
    const row: Row<T> = {
      view,
      element: view.rootNodes[0] as HTMLElement,
      key: undefined,
      top: undefined,
      shown: false,
    };
    this.rows.push(row);
    return row;
  }

  private show(row: Row<T>, index: number): void {
    row.view.context.$implicit = this.items[index];
    row.view.context.index = index;
    const top = index * this.appResultRowHeight;
    if (row.top !== top) {
      row.top = top;
      this.renderer.setStyle(row.element, 'transform', `translateY(${top}px)`);
    }
    if (!row.shown) {
      row.shown = true;
      this.renderer.removeStyle(row.element, 'display');
      row.view.reattach();
    }
  }

  /** A row without an item waits, unchecked and not drawn, for the next item that enters the range. */
  private hide(row: Row<T>): void {
    if (row.shown) {
      row.shown = false;
      row.key = undefined;
      row.view.detach();
      this.renderer.setStyle(row.element, 'display', 'none');
    }
  }
}

/** The places of a longest rising run (not necessarily adjacent) of the values. */
function longestRising(values: readonly number[]): Set<number> {
  const length = values.map(() => 1);
  const previous = values.map(() => -1);
  let best = -1;
  for (let index = 0; index < values.length; index++) {
    for (let before = 0; before < index; before++) {
      if (values[before] < values[index] && length[before] + 1 > length[index]) {
        length[index] = length[before] + 1;
        previous[index] = before;
      }
    }
    if (best < 0 || length[index] > length[best]) {
      best = index;
    }
  }
  const places = new Set<number>();
  for (let index = best; index >= 0; index = previous[index]) {
    places.add(index);
  }
  return places;
}
