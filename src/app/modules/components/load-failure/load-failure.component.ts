import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * What a screen shows in place of what it could not load: the message, a way to load again and, where
 * the screen has one, a way back.
 */
@Component({
  selector: 'app-load-failure',
  templateUrl: './load-failure.component.html',
  styleUrls: ['./load-failure.component.scss'],
  standalone: false,
})
export class LoadFailureComponent {
  /** The text key of what could not be loaded. */
  @Input({ required: true }) message = '';
  /** Whether the card offers the way back as well. */
  @Input() backOffered = false;
  @Output() readonly retry = new EventEmitter<void>();
  @Output() readonly back = new EventEmitter<void>();
}
