import { Component } from '@angular/core';

@Component({
  selector: 'app-events-and-exhibitions',
  templateUrl: './events-and-exhibitions.page.html',
  styleUrls: ['./events-and-exhibitions.page.scss'],
  standalone: false,
})
export class EventsAndExhibitionsPage {}
