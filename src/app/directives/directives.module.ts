/*
 * Makes the two scroll directives and the blank-text validator available to templates of modules
 * that import this one; Angular allows each to be declared in one module only.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';

import { ScrollElTopDirective } from './scroll-el-top.directive';
import { ScrollOnFocusDirective } from './scroll-on-focus.directive';
import { TrimmedRequiredDirective } from './trimmed-required.directive';

@NgModule({
  declarations: [ScrollOnFocusDirective, ScrollElTopDirective, TrimmedRequiredDirective],
  imports: [CommonModule],
  exports: [ScrollOnFocusDirective, ScrollElTopDirective, TrimmedRequiredDirective],
})
export class DirectivesModule {}
