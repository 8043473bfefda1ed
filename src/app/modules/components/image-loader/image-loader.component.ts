import { Component, Input, OnInit } from '@angular/core';

/** A server image over a grey box with a camera; the image fades in once it has loaded. */
@Component({
  selector: 'app-image-loader',
  templateUrl: './image-loader.component.html',
  styleUrls: ['./image-loader.component.scss'],
  standalone: false,
})
export class ImageLoaderComponent implements OnInit {
  @Input() source = '';
  @Input() objectFit = '';
  @Input() height = '';
  @Input() placeholderFontSize = '52px';
  @Input() label = '';
  @Input() lazy = true;

  opacity = 0;

  ngOnInit(): void {
    if (!this.lazy) {
      this.opacity = 1;
    }
  }

  imgDidLoad(_event?: Event): void {
    this.opacity = 1;
  }
}
