import { Component } from '@angular/core';

@Component({
  selector: 'app-invalid-version',
  templateUrl: './invalid-version.page.html',
  styleUrls: ['./invalid-version.page.scss'],
  standalone: false,
})
export class InvalidVersionPage {}
