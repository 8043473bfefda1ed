/*
 * Maps the empty child path to a page with a title bar and no content, leaving the address itself
 * to the route that imports the module.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

@Component({
  selector: 'app-more',
  template:
    '<ion-header><ion-toolbar><ion-title>More</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class MorePage {}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: MorePage }])],
  declarations: [MorePage],
})
export class MorePageModule {}
