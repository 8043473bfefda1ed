import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  Component,
  DestroyRef,
  Input,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSearchbar, ModalController } from '@ionic/angular';
import { Subject, map, of, switchMap, timer } from 'rxjs';

import { ConversionRate } from '../../../../models/conversion-rate';
import { GlobalService } from '../../../../services/global.service';
import { matchingCurrencies } from './currency-search';

/** Pause in typing before the list is rebuilt. */
export const CURRENCY_SEARCH_DELAY_MS = 300;
/** Row height of the list, and the rows built beyond those in view. */
export const CURRENCY_ROW_HEIGHT = 64;
export const CURRENCY_BUFFER_ROWS = 10;

/** Picks the display currency from the conversion-rate list; closes with the very entry tapped. */
@Component({
  selector: 'app-currencies-list',
  templateUrl: './currencies-list.component.html',
  styleUrls: ['./currencies-list.component.scss'],
  standalone: false,
})
export class CurrenciesListComponent implements OnInit, AfterViewInit {
  readonly globalService = inject(GlobalService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  @Input() currenciesList: ConversionRate[] | null | undefined = [];
  @ViewChild('searchbar') searchbar: IonSearchbar | undefined;
  @ViewChild(CdkVirtualScrollViewport) viewport: CdkVirtualScrollViewport | undefined;

  currencies: ConversionRate[] = [];
  searchQuery = '';
  readonly rowHeight = CURRENCY_ROW_HEIGHT;
  readonly bufferPx = CURRENCY_ROW_HEIGHT * CURRENCY_BUFFER_ROWS;

  /** Typed texts; null is a clear, which drops a text still waiting and applies at once. */
  private readonly typed$ = new Subject<string | null>();

  ngOnInit(): void {
    this.initList();
    this.typed$
      .pipe(
        switchMap((text) =>
          text === null ? of('') : timer(CURRENCY_SEARCH_DELAY_MS).pipe(map(() => text)),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((query) => {
        this.searchQuery = query;
        this.searchInList();
      });
  }

  /**
   * The list measures its window once, while the dialog is still being laid out; measured too small, it
   * would build only the buffer's rows and leave the rest of the window blank. It measures again whenever
   * its window changes size.
   */
  ngAfterViewInit(): void {
    const viewport = this.viewport;
    if (!viewport || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver(() => viewport.checkViewportSize());
    observer.observe(viewport.elementRef.nativeElement);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  initList(): void {
    this.currencies = [...(this.currenciesList ?? [])];
  }

  searchInList(): void {
    this.currencies = matchingCurrencies(this.currenciesList ?? [], this.searchQuery);
  }

  onFieldChange(text: string | null | undefined): void {
    this.typed$.next(text ?? '');
  }

  /** The search key only closes the keyboard. */
  searchKeyboardEvent(): void {
    void this.searchbar?.getInputElement().then((input) => input.blur());
  }

  clearSearchText(): void {
    void this.searchbar?.setFocus();
    this.typed$.next(null);
  }

  save(entry: ConversionRate): void {
    void this.modalController.dismiss(entry);
  }

  goBack(): void {
    void this.modalController.dismiss();
  }

  trackByCode(_index: number, entry: ConversionRate): string {
    return entry.currencyCode;
  }
}
