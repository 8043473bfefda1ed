import { NgModule } from '@angular/core';

import { MissingI18nKeyPipe } from './missing-i18n-key.pipe';

@NgModule({
  declarations: [MissingI18nKeyPipe],
  exports: [MissingI18nKeyPipe],
})
export class PipesModule {}
