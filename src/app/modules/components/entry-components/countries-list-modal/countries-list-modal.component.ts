import { Component, DestroyRef, ElementRef, Input, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonInput, ModalController } from '@ionic/angular';
import { Subject, debounceTime, filter } from 'rxjs';

import { CountryEntry } from '../../../../models/country-entry';
import { GlobalService } from '../../../../services/global.service';

export const SEARCH_DEBOUNCE_MS = 300;
/** A search text needs this many characters, blanks around it not counted, before it filters. */
const MIN_SEARCH_LENGTH = 3;

/** The entries whose name holds the text as typed, any case; the full list for a text too short. */
export function filterCountries(
  countries: readonly CountryEntry[],
  searchQuery: string,
): CountryEntry[] {
  if (searchQuery.trim().length < MIN_SEARCH_LENGTH) {
    return [...countries];
  }
  const query = searchQuery.toLowerCase();
  return countries.filter((country) => country.name.toLowerCase().includes(query));
}

/** A searchable list of the back end's countries; closes with the one tapped. */
@Component({
  selector: 'app-countries-list-modal',
  templateUrl: './countries-list-modal.component.html',
  styleUrls: ['./countries-list-modal.component.scss'],
  standalone: false,
})
export class CountriesListModalComponent implements OnInit {
  readonly globalService = inject(GlobalService);
  private readonly modalController = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  @Input() countriesList: CountryEntry[] | undefined;
  @ViewChild(IonInput) searchInput: IonInput | undefined;
  @ViewChild(IonInput, { read: ElementRef }) searchElement: ElementRef<HTMLElement> | undefined;

  countries: CountryEntry[] = [];
  searchQuery = '';
  readonly txtQueryChanged = new Subject<string>();
  // The text the list was last filtered by; a clear resets it, so typing the same text again filters.
  private appliedQuery = '';

  ngOnInit(): void {
    this.txtQueryChanged
      .pipe(
        debounceTime(SEARCH_DEBOUNCE_MS),
        filter((text) => text !== this.appliedQuery),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((text) => {
        this.searchQuery = text;
        this.searchInList();
      });
    this.initList();
  }

  initList(): void {
    this.countries = this.countriesList ?? [];
  }

  onFieldChange(text: string | null | undefined): void {
    this.txtQueryChanged.next(text ?? '');
  }

  searchInList(): void {
    this.appliedQuery = this.searchQuery;
    this.countries = filterCountries(this.countriesList ?? [], this.searchQuery);
  }

  /** The keyboard's search key only closes the keyboard. */
  searchKeyboardEvent(): void {
    this.searchElement?.nativeElement.querySelector('input')?.blur();
  }

  clearSearchText(): void {
    void this.searchInput?.setFocus();
    this.searchQuery = '';
    this.searchInList();
    // Drops a text still waiting in the stream, so it cannot filter the list after the clear.
    this.txtQueryChanged.next('');
  }

  save(country: CountryEntry): void {
    void this.modalController.dismiss(country);
  }

  goBack(): void {
    void this.modalController.dismiss();
  }
}
