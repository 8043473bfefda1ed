import { Component } from '@angular/core';

@Component({
  selector: 'app-facilities-detail',
  templateUrl: './facilities-detail.page.html',
  styleUrls: ['./facilities-detail.page.scss'],
  standalone: false,
})
export class FacilitiesDetailPage {}
