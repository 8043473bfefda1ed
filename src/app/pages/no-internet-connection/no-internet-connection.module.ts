import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { NoInternetConnectionPageRoutingModule } from './no-internet-connection-routing.module';
import { NoInternetConnectionPage } from './no-internet-connection.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, NoInternetConnectionPageRoutingModule],
  declarations: [NoInternetConnectionPage],
})
export class NoInternetConnectionPageModule {}
