import { Component, DestroyRef, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInput, NavController } from '@ionic/angular';
import {
  EMPTY,
  Observable,
  Subject,
  catchError,
  debounceTime,
  distinctUntilChanged,
  map,
  of,
  switchMap,
  tap,
} from 'rxjs';

import { DestinationLocation, DestinationSearchResponse } from '../../models/destination-location';
import { LatestSearchList, readLatestSearches } from '../../models/latest-search-list';
import { GlobalService } from '../../services/global.service';
import { MessageService } from '../../services/message.service';
import { MirvolService } from '../../services/mirvol.service';
import { NotifierService } from '../../services/notifier.service';

export const QUERY_DEBOUNCE_MS = 300;
export const MIN_QUERY_LENGTH = 3;

/** A field change on its way to the search; a clear starts a new round so the same text is searched again. */
interface QueryChange {
  text: string;
  round: number;
}

/** The old icon name of a row, first matching rule wins; none for any other type. */
export function destinationIcon(row: DestinationLocation): string | undefined {
  if (row.type === 'City' || !row.type) {
    return 'business';
  }
  if (row.type !== 'Poi') {
    return undefined;
  }
  switch (row.poiTypeCode?.code) {
    case 'airport':
      return 'airplane';
    case 'train_station':
      return 'train';
    case 'city_district':
      return 'business';
    default:
      return 'pin';
  }
}

/** The line under a row's title; the typed-text row has none. */
export function destinationSubtitle(row: DestinationLocation): string {
  if (row.customType) {
    return '';
  }
  // A point without a city shows its full name alone rather than "undefined, ...".
  return row.type === 'Poi' && row.city ? `${row.city}, ${row.fullName}` : row.fullName;
}

/** Picks the destination of a hotel search and hands it to the search form over `destinationSelected`. */
@Component({
  selector: 'app-destination-search',
  templateUrl: './destination-search.page.html',
  styleUrls: ['./destination-search.page.scss'],
  standalone: false,
})
export class DestinationSearchPage implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly mirvolService = inject(MirvolService);
  private readonly notifierService = inject(NotifierService);
  private readonly messageService = inject(MessageService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  @ViewChild('searchInput') searchInput: IonInput | undefined;

  searchQuery = '';
  items: DestinationLocation[] = [];
  latestUserSearches: LatestSearchList = [];
  readonly txtQueryChanged = new Subject<QueryChange>();

  readonly destinationIcon = destinationIcon;
  readonly destinationSubtitle = destinationSubtitle;

  private round = 0;
  // Set once a choice was handed on: the screen is on its way out and sends nothing more.
  private left = false;

  ngOnInit(): void {
    this.latestUserSearches = readLatestSearches() ?? [];
    this.txtQueryChanged
      .pipe(
        debounceTime(QUERY_DEBOUNCE_MS),
        distinctUntilChanged((a, b) => a.text === b.text && a.round === b.round),
        tap((change) => (this.searchQuery = change.text)),
        // Only the newest text's answer may fill the rows.
        switchMap(() => this.searchForLocation()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((items) => (this.items = items));
  }

  ionViewDidEnter(): void {
    void this.searchInput?.setFocus();
    this.mirvolService.startGlobalAppReload();
  }

  /** True while the field's text, trimmed, is long enough to search. */
  get isLongQuery(): boolean {
    return this.searchQuery.trim().length >= MIN_QUERY_LENGTH;
  }

  get showShortQueryBlock(): boolean {
    return this.items.length === 0 || !this.isLongQuery;
  }

  onFieldChange(text: string | null | undefined): void {
    this.searchQuery = text ?? '';
    this.txtQueryChanged.next({ text: this.searchQuery, round: this.round });
  }

  /** The rows for `searchQuery`: the typed-text row, then the answer's locations; nothing on failure. */
  searchForLocation(): Observable<DestinationLocation[]> {
    const text = this.searchQuery.trim();
    if (text.length < MIN_QUERY_LENGTH) {
      return of([]);
    }
    return this.mirvolService.searchLocation(text).pipe(
      map((answer: DestinationSearchResponse | null) => [
        typedTextRow(text),
        ...(answer?.results ?? []),
      ]),
      catchError(() => EMPTY),
    );
  }

  clearSearchText(): void {
    void this.searchInput?.setFocus();
    this.searchQuery = '';
    this.items = [];
    this.round++;
    this.txtQueryChanged.next({ text: '', round: this.round });
  }

  searchKeyboardEvent(): void {
    void this.searchInput?.getInputElement().then((input) => input.blur());
  }

  locationSelected(row: DestinationLocation): void {
    if (!row.customType) {
      this.handOn(row);
      return;
    }
    this.mirvolService
      .searchAddress(row.name)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const first = answer?.results?.[0];
          if (first) {
            this.handOn(first);
          } else if (!this.left) {
            void this.mirvolService.showToast(
              this.messageService.translate('MSG.MOBILE.NoLocationsFoundThatMatchesAddress'),
              'error',
            );
          }
        },
        // The gateway reports failures where its rules call for it; the screen stays.
        error: () => undefined,
      });
  }

  selectCurrentLocation(): void {
    this.handOn(this.messageService.translate('MSG.MOBILE.CurrentLocation'));
  }

  back(): void {
    this.left = true;
    void this.navController.back();
  }

  private handOn(choice: DestinationLocation | string): void {
    if (this.left) {
      return;
    }
    this.left = true;
    this.notifierService.destinationSelected.emit(choice);
    void this.navController.back();
  }
}

function typedTextRow(text: string): DestinationLocation {
  return Object.assign(new DestinationLocation(), {
    name: text,
    customType: 1,
    poiTypeCode: null,
    type: 'Poi',
  });
}
