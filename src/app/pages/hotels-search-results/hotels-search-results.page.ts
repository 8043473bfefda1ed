import { Component } from '@angular/core';

@Component({
  selector: 'app-hotels-search-results',
  templateUrl: './hotels-search-results.page.html',
  styleUrls: ['./hotels-search-results.page.scss'],
  standalone: false,
})
export class HotelsSearchResultsPage {}
