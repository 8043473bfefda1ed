import { Component, Input } from '@angular/core';

/** A picture of the app's own assets, shown at once, with a label strip over its bottom. */
@Component({
  selector: 'app-image-presenter',
  templateUrl: './image-presenter.component.html',
  styleUrls: ['./image-presenter.component.scss'],
  standalone: false,
})
export class ImagePresenterComponent {
  @Input() source = '';
  @Input() objectFit = '';
  @Input() height = '';
  @Input() label = '';
}
