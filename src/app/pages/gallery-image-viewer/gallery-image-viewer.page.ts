import { Component } from '@angular/core';

@Component({
  selector: 'app-gallery-image-viewer',
  templateUrl: './gallery-image-viewer.page.html',
  styleUrls: ['./gallery-image-viewer.page.scss'],
  standalone: false,
})
export class GalleryImageViewerPage {}
