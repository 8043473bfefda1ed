import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { STARTUP_MARKS, markStartup } from '../../utils/startup-marks';
import { SearchPageRoutingModule } from './search-routing.module';
import { SearchPage } from './search.page';

// Runs once this unit and everything it imports (the component registry among them) is loaded.
markStartup(STARTUP_MARKS.firstTabCode);

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, SearchPageRoutingModule],
  declarations: [SearchPage],
})
export class SearchPageModule {}
