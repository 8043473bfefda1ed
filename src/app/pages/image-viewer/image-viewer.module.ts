/*
 * Bundles the image viewer screen for loading through a route: it declares the page and imports
 * its routing module, while the schema lets the template use element names Angular does not know.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { ComponentsModule } from '../../modules/components/components.module';
import { SharedModule } from '../../modules/shared/shared.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ImageViewerPageRoutingModule } from './image-viewer-routing.module';
import { ImageViewerPage } from './image-viewer.page';

@NgModule({
  imports: [SharedModule, PipesModule, ComponentsModule, ImageViewerPageRoutingModule],
  declarations: [ImageViewerPage],
  // The slides are the swiper web component.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ImageViewerPageModule {}
