/*
 * Provides an empty titled page as a lazy route and records when its code ran.
 */
import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { STARTUP_MARKS, markStartup } from '../../../../../src/app/utils/startup-marks';

// Stands at module level, so it runs as the chunk is evaluated, before Angular creates the page.
markStartup(STARTUP_MARKS.firstTabCode);

@Component({
  selector: 'app-search',
  template:
    '<ion-header><ion-toolbar><ion-title>Search</ion-title></ion-toolbar></ion-header><ion-content></ion-content>',
  standalone: false,
})
export class SearchPage {}

@NgModule({
  imports: [IonicModule, RouterModule.forChild([{ path: '', component: SearchPage }])],
  declarations: [SearchPage],
})
export class SearchPageModule {}
