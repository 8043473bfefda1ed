import { Component } from '@angular/core';

@Component({
  selector: 'app-no-internet-connection',
  templateUrl: './no-internet-connection.page.html',
  styleUrls: ['./no-internet-connection.page.scss'],
  standalone: false,
})
export class NoInternetConnectionPage {}
