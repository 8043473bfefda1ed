import {
  ChangeDetectionStrategy,
  Component,
  HostBinding,
  Input,
  OnChanges,
  OnInit,
  SimpleChanges,
} from '@angular/core';

/** A server image over a grey box with a camera; the image fades in once it has loaded. */
@Component({
  selector: 'app-image-loader',
  templateUrl: './image-loader.component.html',
  styleUrls: ['./image-loader.component.scss'],
  standalone: false,
  // Its inputs are plain values and its one state changes on its own event; checked only then.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageLoaderComponent implements OnChanges, OnInit {
  @Input() source = '';
  @Input() objectFit = '';
  @Input() height = '';
  @Input() placeholderFontSize = '52px';
  @Input() label = '';
  @Input() lazy = true;
  /** Empty by default: the pictures are decoration beside the hotel's name. */
  @Input() alt = '';

  opacity = 0;

  /** A relative height fills what the embedding layout gives; a fixed one sizes the box alone. */
  @HostBinding('style.height') get hostHeight(): string | null {
    return this.height.endsWith('%') ? this.height : null;
  }

  // A list row reused for another hotel gets another image: the last one must not stay shown over it.
  ngOnChanges(changes: SimpleChanges): void {
    if (this.lazy && changes['source'] && !changes['source'].firstChange) {
      this.opacity = 0;
    }
  }

  ngOnInit(): void {
    if (!this.lazy) {
      this.opacity = 1;
    }
  }

  imgDidLoad(_event?: Event): void {
    this.opacity = 1;
  }
}
