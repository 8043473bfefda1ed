import { Component } from '@angular/core';

@Component({
  selector: 'app-destination-search',
  templateUrl: './destination-search.page.html',
  styleUrls: ['./destination-search.page.scss'],
  standalone: false,
})
export class DestinationSearchPage {}
