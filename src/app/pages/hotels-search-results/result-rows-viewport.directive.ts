import { VIRTUAL_SCROLL_STRATEGY } from '@angular/cdk/scrolling';
import { Directive, Input, OnChanges, forwardRef } from '@angular/core';

import { ResultRowsScrollStrategy } from './result-rows-scroll-strategy';

/** The results list's scroll strategy on its viewport: rows of `rowHeight`, `bufferPx` beyond the view. */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[appResultRowHeight]',
  standalone: false,
  providers: [
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (directive: ResultRowsViewportDirective) => directive.strategy,
      deps: [forwardRef(() => ResultRowsViewportDirective)],
    },
  ],
})
export class ResultRowsViewportDirective implements OnChanges {
  @Input({ required: true }) appResultRowHeight = 0;
  /** Px beyond the view on each side. */
  @Input() appResultRowBuffer = 0;

  readonly strategy = new ResultRowsScrollStrategy(
    this.appResultRowHeight,
    this.appResultRowBuffer,
  );

  ngOnChanges(): void {
    this.strategy.setSizes(this.appResultRowHeight, this.appResultRowBuffer);
  }
}
