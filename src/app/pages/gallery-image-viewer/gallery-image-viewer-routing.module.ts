/*
 * Maps the empty child path to the image list, so the address of this screen is set by whichever
 * route loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { GalleryImageViewerPage } from './gallery-image-viewer.page';

const routes: Routes = [{ path: '', component: GalleryImageViewerPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class GalleryImageViewerPageRoutingModule {}
