import { NgModule } from '@angular/core';

import { SharedModule } from '../shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';

@NgModule({
  imports: [SharedModule, PipesModule],
  declarations: [],
  exports: [],
})
export class ComponentsModule {}
