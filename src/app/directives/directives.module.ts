import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ScrollElTopDirective } from './scroll-el-top.directive';
import { ScrollOnFocusDirective } from './scroll-on-focus.directive';

@NgModule({
  declarations: [ScrollOnFocusDirective, ScrollElTopDirective],
  imports: [CommonModule],
  exports: [ScrollOnFocusDirective, ScrollElTopDirective],
})
export class DirectivesModule {}
