/*
 * Supplies an empty titled page as a lazy route: its own path is '', so the page appears at
 * whatever address the parent route gives this module.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-bookings',
  template:
    '<ion-header><ion-toolbar><ion-title>Bookings</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class BookingsPage {}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: BookingsPage }])],
  declarations: [BookingsPage],
})
export class BookingsPageModule {}
