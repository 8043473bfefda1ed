import { NgModule } from '@angular/core';
import { addIcons } from 'ionicons';
import { briefcase, wifi } from 'ionicons/icons';

import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { NoInternetConnectionPageRoutingModule } from './no-internet-connection-routing.module';
import { NoInternetConnectionPage } from './no-internet-connection.page';

// Drawn from the bundle: this screen shows when no icon file can be fetched any more.
addIcons({ wifi, briefcase });

@NgModule({
  imports: [SharedModule, PipesModule, NoInternetConnectionPageRoutingModule],
  declarations: [NoInternetConnectionPage],
})
export class NoInternetConnectionPageModule {}
