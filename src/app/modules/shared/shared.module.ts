/*
 * Gathers what templates across the app need, re-exporting Angular's form and router modules,
 * Ionic, CDK scrolling and translation next to the app's own pipe and directives. Its providers
 * also set Ionic's route reuse strategy and run an initializer at application start.
 */
import { ScrollingModule } from '@angular/cdk/scrolling';
import { CommonModule } from '@angular/common';
import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonicModule, IonicRouteStrategy, Platform } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { initializer } from '../../app-init';
import { DecorativeIconDirective } from '../../directives/decorative-icon.directive';
import { ProgressLabelDirective } from '../../directives/progress-label.directive';
import { SelectRequiredDirective } from '../../directives/select-required.directive';
import { IconNamePipe } from '../../pipes/icon-name.pipe';
import { USER_KEYCLOAK } from '../../services/user-keycloak';

/**
 * The inject calls sit inside the arrow function because Angular runs it in an injection context.
 * The trailing call matters: initializer returns a function, and its result goes back to Angular,
 * which waits for a promise or observable before it finishes starting.
 */
@NgModule({
  imports: [CommonModule, TranslatePipe],
  declarations: [
    IconNamePipe,
    DecorativeIconDirective,
    SelectRequiredDirective,
    ProgressLabelDirective,
  ],
  providers: [
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(() => initializer(inject(USER_KEYCLOAK), inject(Platform))()),
  ],
  exports: [
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    RouterModule,
    CommonModule,
    TranslatePipe,
    ScrollingModule,
    IconNamePipe,
    DecorativeIconDirective,
    SelectRequiredDirective,
    ProgressLabelDirective,
  ],
})
export class SharedModule {}
