import { NgModule } from '@angular/core';
import { addIcons } from 'ionicons';
import { bed, calendar, checkmarkCircle, ellipsisVertical, location, radioButtonOff, search } from 'ionicons/icons';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { STARTUP_MARKS, markStartup } from '../../utils/startup-marks';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

// The icons the search tab draws at its first paint (search form, option chips, quick menu) come
// with its code instead of one request each.
addIcons({ search, location, calendar, bed, 'checkmark-circle': checkmarkCircle, 'radio-button-off': radioButtonOff, 'ellipsis-vertical': ellipsisVertical });

// Runs once this unit and everything it imports (the component registry among them) is loaded.
markStartup(STARTUP_MARKS.firstTabCode);

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, SearchPageRoutingModule],
  declarations: [SearchPage],
})
export class SearchPageModule {}
