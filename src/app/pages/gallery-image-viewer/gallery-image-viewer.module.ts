/*
 * Declares the screen that shows all images of a hotel and imports its route, along with the
 * shared, pipe and component modules its template may use.
 */
import { NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { GalleryImageViewerPageRoutingModule } from './gallery-image-viewer-routing.module';
import { GalleryImageViewerPage } from './gallery-image-viewer.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, GalleryImageViewerPageRoutingModule],
  declarations: [GalleryImageViewerPage],
})
export class GalleryImageViewerPageModule {}
