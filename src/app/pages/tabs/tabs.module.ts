import { NgModule } from '@angular/core';
import { addIcons } from 'ionicons';
import { briefcase, ellipsisHorizontal, logInOutline, personCircle, search } from 'ionicons/icons';

import { PipesModule } from '../../pipes/pipes.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

// The tab bar's icons come with its code instead of one request each after the bar is drawn.
addIcons({ search, 'log-in-outline': logInOutline, 'person-circle': personCircle, briefcase, 'ellipsis-horizontal': ellipsisHorizontal });

@NgModule({
  imports: [SharedModule, PipesModule, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {}
